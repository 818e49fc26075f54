/**
 * The screen route table: one root layout holding every page. Pages load on
 * first visit; the loading view stands in meanwhile.
 */
import type { ComponentType } from 'react';

export interface AppRoute {
  path: string;
  /** Loads the page's code the first time the path is shown. */
  page: () => Promise<{ default: ComponentType<any> }>;
  /** Extra fields some pages read from their route record. */
  meta?: Record<string, string>;
}

export const APP_ROUTES: AppRoute[] = [];
