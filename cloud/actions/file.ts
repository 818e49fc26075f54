/** Files: the signed policy for a picture upload to the object store. */
import { ok } from '../http/envelope';
import { makePolicy } from '../oss';
import { action, LOGGED_IN, type ActionEntry } from './types';

const gettoken = action({
  route: { type: 'common/gettoken' },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    const dir = `${ctx.session.shopcode}/pictures/`;
    return ok(makePolicy(ctx.ossSecret, dir, ctx.config.ossMaxBytes, ctx.now + ctx.config.ossPolicyTtlMs));
  },
});

export const fileActions: ActionEntry[] = [gettoken];
