/**
 * Start-up and environment: who this terminal is, which environment the page
 * runs in, and the network-state stream the page follows from its first task.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { done, key, type KeyFamily } from './registry';
import { none, object, text } from './schema';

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
  openLocalBrowser: key(object({ request: text({ max: 2000 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.log.info('page asked to open an address', { address: param.request });
      return done();
    },
  }),
};

export const NETWORK_TASK_ID = FIXED_TASK_IDS.registerNetWorkCallback;
