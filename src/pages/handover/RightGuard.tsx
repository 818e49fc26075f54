/** A page behind a right: without it the page shows the no-right picture and loads nothing. */
import type { ReactNode } from 'react';
import EmptyState from '@/components/EmptyState';
import { hasCashierGrant } from '@/services/appState';

export default function RightGuard({ right, text, children }: { right: string; text: string; children: ReactNode }) {
  if (!hasCashierGrant(right)) return <EmptyState type={5} text={text} />;
  return <>{children}</>;
}
