/**
 * Adverts of the customer display: the desk's built-in screen asks with its
 * header, the display application with the access code in its JSON body.
 */
import { ok } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry } from './types';

/** The shop setting that holds its advert groups, as the fetch answers them. */
export const ADVERTS_SETTING = 'adverts';

const getnewestact = action({
  route: { type: 'act/getnewestact' },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: {
    shopcode: field.text({ optional: true, max: 32 }),
    deviceuniquecode: field.text({ optional: true, max: 128 }),
    access_code: field.text({ optional: true, max: 128 }),
  },
  handle(ctx) {
    const adverts = ctx.repos.shops.setting(ctx.session.shopcode, ctx.session.branchcode, ADVERTS_SETTING, {
      portal: { groupList: [] },
      admin: { groupItem: [] },
    });
    return ok(adverts);
  },
});

export const advertActions: ActionEntry[] = [getnewestact];
