import { Outlet } from 'react-router';

/** The root layout: every page renders inside it. */
export default function RootLayout() {
  return <Outlet />;
}
