/**
 * The customer display's start-up: the environment waits for the host's
 * first `getEnv` answer (which makes the one HTTP client), the root font
 * follows the width, the host's answers go on the bus, and the screens are
 * drawn on the page's one element.
 */
// The base styles first: the screens' own styles come after and win.
import './styles/base.css';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { isRecord, textOf } from '@/utils/types';
import { installCallBack } from './app/bridge';
import { settleEnvironment } from './app/environment';
import { $observation } from './app/observation';
import { installRootFont } from './app/rootFont';
import { createScreenRouter } from './app/routes';

$observation.one('getEnv', (result) => {
  const data = isRecord(result) && isRecord(result.data) ? result.data : {};
  settleEnvironment(textOf(data.info));
});
const router = createScreenRouter();
installRootFont();
installCallBack($observation);
createRoot(document.getElementById('app') as HTMLElement).render(<RouterProvider router={router} />);
