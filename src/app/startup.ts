/**
 * The page's entry: everything from the host loading the page to the first
 * screen, in one uninterrupted run. The order matters: the answer entry must
 * exist before the start-up tasks go out, and every handler on their ids must
 * be in place before the host can answer (it never answers inside `invoke`).
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { settleEnvironment } from '@/services/env';
import { installRootFontSize } from './rootFont';
import { sendStartupTasks } from './startupTasks';
import { installKeyboardGuard } from './keyboardGuard';
import { createModelApp } from './modelStore';
import { setModelApp } from './store';
import { AWAITED_TYPES, models } from './models';
import { createAppRouter } from './router';
import { createRouterHistory, setAppHistory } from './history';
import App from './App';
import { installAsyncCallBack, installSecondScreenEchoRouting } from '@/services/bridge';
import { installRequestLayer } from '@/services/request';
import { installUtilityGlobals } from './utilityGlobals';
import { installReportContext } from './reporting/context';
import { installUsageBeacon } from './reporting/usageBeacon';
import { installErrorReport } from './reporting/errorReport';
import { installSecondScreen } from './secondScreen/adapter';
import { Toast } from '@/components/Toast';

export function publishGetApp(): void {
  // The host shell calls these around its own overlays; the desk draws none.
  window.getApp = () => ({ openMask() {}, closeMask() {} });
}

export function startCashDesk(container: HTMLElement): void {
  // 1. Environment: which cloud and push servers this page talks to.
  settleEnvironment();
  // 2. Root font size, now and on every orientation change or resize.
  installRootFontSize();
  // Notices from every layer are drawn from here on; earlier ones wait for it.
  Toast.start();
  // 3. The host's answer entry.
  installAsyncCallBack();
  // 4. Start-up tasks for the host.
  sendStartupTasks(window.sync);
  // 5.
  publishGetApp();
  installUtilityGlobals();
  // 6. The usage beacon and the error report take the getBaseData and getEnv answers.
  installReportContext();
  installUsageBeacon();
  installErrorReport();
  // 7. The request layer takes the device id from the getDeviceId answer; the
  // built-in second screen takes the terminal model from the getBaseData answer.
  installRequestLayer();
  const { secondScreen } = installSecondScreen();
  // 8. Taps act as clicks at once: the style sheet sets touch-action on the body.
  // 9.
  installKeyboardGuard();
  // 10. Customer-display echoes drive the built-in second screen.
  installSecondScreenEchoRouting(secondScreen);
  // 11. Models, in their order, then the screens at the path the host opened.
  const app = createModelApp(models, { awaitedTypes: AWAITED_TYPES });
  setModelApp(app);
  const router = createAppRouter();
  const history = createRouterHistory(router);
  setAppHistory(history);
  app.start(history);
  createRoot(container).render(createElement(App, { app, router }));
}
