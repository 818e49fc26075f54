/** Adverts of the customer display. */
import { ok } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry } from './types';

const getnewestact = action({
  route: { type: 'act/getnewestact' },
  access: LOGGED_IN,
  input: {
    shopcode: field.text({ optional: true, max: 32 }),
    deviceuniquecode: field.text({ optional: true, max: 128 }),
    access_code: field.text({ optional: true, max: 128 }),
  },
  handle(ctx) {
    const adverts = ctx.repos.shops.setting(ctx.session.shopcode, ctx.session.branchcode, 'adverts', {
      portal: { groupList: [] },
      admin: { groupItem: [] },
    });
    return ok(adverts);
  },
});

export const advertActions: ActionEntry[] = [getnewestact];
