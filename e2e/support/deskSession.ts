/**
 * One logged-in retail desk shared by the cases of a describe block: fresh
 * services, a browser and a page logged in to the desk before the first case,
 * and before every case an empty cart (the host forgets the running cart and
 * the page reloads). Call it inside the describe block; the fields are there
 * from its beforeAll on.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startServices, type ServiceOptions, type Services } from './services';
import { watchToasts } from './toasts';
import { CashierDesk } from '../pages/cashier';

export interface DeskSession {
  services: Services;
  browser: Browser;
  page: Page;
  desk: CashierDesk;
  /** The messages of the errors the page raised, oldest first. */
  pageErrors: string[];
  /** Empties the running cart, reloads the page and waits until the desk is settled. */
  freshCart(): Promise<void>;
}

export interface DeskSessionOptions extends ServiceOptions {
  /** Records the page's toasts for `toastTexts`. */
  toasts?: boolean;
  /** Runs once the services are up and before the desk logs in, for settings the login loads. */
  beforeLogin?: (services: Services) => Promise<unknown>;
  /** Runs after the cart is forgotten and before the reload, for state the page reads as it loads. */
  beforeReload?: (services: Services) => Promise<unknown>;
  /** Who logs in; the demo's manager by default. */
  login?: { user: string; password: string; shop?: string; desk?: string };
  /** What a case waits for after the reload; by default the desk's search field. */
  settle?: (desk: CashierDesk) => Promise<void>;
  /** More Chromium switches for this session's browser. */
  browserArgs?: readonly string[];
}

export function deskSession(options: DeskSessionOptions = {}): DeskSession {
  const {
    toasts = false,
    beforeLogin,
    beforeReload,
    login,
    settle = (desk) => desk.ready(),
    browserArgs,
    ...serviceOptions
  } = options;
  const session = {
    pageErrors: [] as string[],
    async freshCart() {
      await session.services.host.handle('deleteOrderPreStored', { uid: '1' });
      await beforeReload?.(session.services);
      await session.page.reload();
      await settle(session.desk);
    },
  } as DeskSession;

  beforeAll(async () => {
    session.services = await startServices(serviceOptions);
    session.browser = await launchBrowser(browserArgs);
    session.page = await session.browser.newPage({ viewport: { width: 1366, height: 768 } });
    session.page.on('pageerror', (error) => session.pageErrors.push(error.message));
    // The desk's content security policy must let everything it uses through.
    session.page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        session.pageErrors.push(message.text());
    });
    if (toasts) await watchToasts(session.page);
    session.desk = new CashierDesk(session.page);
    await beforeLogin?.(session.services);
    await session.desk.login(session.services.host.url, login);
  });

  afterAll(async () => {
    await session.browser?.close();
    await session.services?.stop();
  });

  beforeEach(() => session.freshCart());

  return session;
}
