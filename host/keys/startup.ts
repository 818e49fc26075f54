/**
 * Start-up and environment: who this terminal is, which environment the page
 * runs in, and the network-state stream the page follows from its first task.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, oneOf, text } from './schema';

export const NOT_A_WEB_ADDRESS = '地址无效：只能打开http或https地址';
export const BROWSER_NOT_OPENED = '浏览器窗口未能打开，请允许本页打开新窗口后重试';

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const startupKeys: KeyFamily = {
  unregisterNetWorkCallback: key(none, {
    access: 'open',
    handle: ({ ctx, session }) => {
      ctx.networkStreams.remove(session);
      return done();
    },
  }),
  // Answered with the state now; every later change is pushed under the fixed id.
  registerNetWorkCallback: key(none, {
    access: 'open',
    handle: ({ ctx, session }) => {
      ctx.networkStreams.add(session);
      return done({ status: ctx.network.status });
    },
  }),
  getDeviceId: key(none, { access: 'open', handle: ({ ctx }) => done({ deviceid: ctx.deviceId }) }),
  getDeviceModel: key(none, { access: 'open', handle: ({ ctx }) => done({ info: ctx.config.deviceModel }) }),
  getVersionInfo: key(none, { access: 'open', handle: ({ ctx }) => done({ info: ctx.config.version }) }),
  // With the push service's address when the terminal knows it, so the page's channel reaches it on any port.
  getEnv: key(none, {
    access: 'open',
    handle: ({ ctx }) => done({ info: ctx.config.env, ...(ctx.config.pushUrl ? { ws: ctx.config.pushUrl } : {}) }),
  }),
  getBaseData: key(none, {
    access: 'open',
    handle: ({ ctx }) =>
      done({
        devicehash: ctx.deviceId,
        model: ctx.config.deviceModel,
        version: ctx.config.version,
        os: `${process.platform} ${process.arch}`,
        extra: { appcode: ctx.config.appCode, env: ctx.config.env },
      }),
  }),
  getServerInfo: key(none, { access: 'open', handle: ({ ctx }) => done({ ...ctx.config.server }) }),
  getProductCode: key(none, { access: 'open', handle: ({ ctx }) => done({ info: ctx.config.productCode }) }),
  getAppCode: key(none, { access: 'open', handle: ({ ctx }) => done({ appcode: ctx.config.appCode }) }),
  getpackageorigin: key(none, { access: 'open', handle: () => done({ servertype: '0' }) }),
  // This host runs inside a browser: there is no system clock dialog, desktop or
  // application window to leave, so these only confirm.
  settingsTime: key(none, { access: 'open', handle: () => done() }),
  onDesktop: key(none, { access: 'open', handle: () => done() }),
  finish: key(none, { access: 'open', handle: () => done() }),
  // The page's window.sync opens the window and says whether it did; this records and answers.
  openLocalBrowser: key(object({ request: text({ max: 2000 }), opened: oneOf(['1', '0'], { optional: true }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.log.info('page asked to open an address', { address: param.request });
      if (!isWebAddress(param.request)) {
        ctx.browser.add(param.request, false);
        return refuse(NOT_A_WEB_ADDRESS);
      }
      const opened = param.opened === '1';
      ctx.browser.add(param.request, opened);
      return opened ? done() : refuse(BROWSER_NOT_OPENED);
    },
  }),
};

export const NETWORK_TASK_ID = FIXED_TASK_IDS.registerNetWorkCallback;
