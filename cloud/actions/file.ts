/** Files: the signed policies for uploads to the object store (pictures, and a terminal's logs and database). */
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { ok, refuse } from '../http/envelope';
import { makePolicy } from '../oss';
import { action, LOGGED_IN, type ActionEntry } from './types';

/** A device id as a folder name of the store; anything else is refused rather than changed. */
const DEVICE_FOLDER = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const gettoken = action({
  route: { type: 'common/gettoken' },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    const dir = `${ctx.session.shopcode}/pictures/`;
    return ok(makePolicy(ctx.ossSecret, dir, ctx.config.ossMaxBytes, ctx.now + ctx.config.ossPolicyTtlMs));
  },
});

/**
 * The terminal's own folder: the device of the login, so that a terminal
 * can write only where its logs belong.
 */
const devicePolicy = action({
  route: { path: HOST_CLOUD_PATHS.devicePolicy },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    const device = ctx.session.deviceid || ctx.deviceid;
    if (!DEVICE_FOLDER.test(device) || device.includes('..')) return refuse('设备号无效');
    const dir = `${ctx.session.shopcode}/devices/${device}/`;
    return ok(makePolicy(ctx.ossSecret, dir, ctx.config.ossMaxBytes, ctx.now + ctx.config.ossPolicyTtlMs));
  },
});

export const fileActions: ActionEntry[] = [gettoken, devicePolicy];
