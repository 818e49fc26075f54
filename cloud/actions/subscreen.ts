/**
 * The customer display's own paths, outside the desk's route table: the
 * authorisation of a terminal as a produce-market booth screen. It is asked
 * before the display knows anything but the terminal's unique code, so it is
 * public and says no more than whether that terminal is a booth and which.
 */
import { DISPLAY_CLOUD_PATHS } from '../../contract/displayPaths';
import { ok } from '../http/envelope';
import { field } from '../http/input';
import { publicAction, type ActionEntry } from './types';

export const CHECK_AUTH_PATH = `/${DISPLAY_CLOUD_PATHS.checkAuth}`;

const checkAuth = publicAction({
  route: { path: CHECK_AUTH_PATH },
  input: { uniquecode: field.text({ optional: true, max: 128 }) },
  handle(ctx, input) {
    const device = input.uniquecode ? ctx.repos.boothDevices.get(input.uniquecode) : undefined;
    if (!device) return ok({ authorized: '0', boothid: '' });
    return ok({ authorized: device.authorized, boothid: device.boothid });
  },
});

export const subscreenActions: ActionEntry[] = [checkAuth];
