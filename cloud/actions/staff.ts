/** Staff: the shop assistants and the authorisation of a lower whole-order discount. */
import { RIGHT } from '../auth/rights';
import { verifyPassword } from '../auth/passwords';
import { LOCKED_CODE, lockedText } from '../../contract/lockout';
import { passwordKeys } from '../auth/lockout';
import { grantsOf } from '../db/users';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

/** The settlement's reminder ("1") and the guide pickers ("001") both list the guides. */
const GUIDE_ROLES = new Set(['', '1', '001']);

const getAssistant = action({
  route: { type: 'CASHIER/getAssistant' },
  access: LOGGED_IN,
  input: { roletype: field.text({ optional: true, max: 8 }) },
  handle(ctx, input) {
    const role = GUIDE_ROLES.has(input.roletype) ? '001' : input.roletype;
    return ok({ assistant: ctx.repos.assistants.of(ctx.session.shopcode, ctx.session.branchcode, role) });
  },
});

/** When a service staff member serves which items: `HH:mm` from and to, the same every day. */
interface WorkTime {
  skucodes: string[];
  from: string;
  to: string;
}

const SERVICE_ROLE = '002';
const CLOCK = /(\d{2}:\d{2})(:\d{2})?$/;

function onShift(work: unknown, skucode: string, at: string): boolean {
  if (!work || typeof work !== 'object') return false;
  const { skucodes, from, to } = work as Partial<WorkTime>;
  if (!Array.isArray(skucodes) || !skucodes.includes(skucode)) return false;
  const clock = CLOCK.exec(at.trim())?.[1];
  return !!clock && typeof from === 'string' && typeof to === 'string' && from <= clock && clock < to;
}

/** The service staff scheduled to serve an item at a time (the desk asks for now), without their schedule. */
export function onShiftNow(ctx: LoggedInContext, skucode: string, at: string): Array<Record<string, unknown>> {
  const staff = ctx.repos.assistants.of(ctx.session.shopcode, ctx.session.branchcode, SERVICE_ROLE);
  return staff.filter((one) => onShift(one.worktime, skucode, at)).map(({ worktime: _worktime, ...one }) => one);
}

const getAssistantArrangeWorkTime = action({
  route: { type: 'CASHIER/serverbycountcard' },
  access: LOGGED_IN,
  input: {
    starttime: field.text({ max: 19 }),
    skucode: field.text({ max: 64 }),
    deviceuniquecode: field.text({ optional: true, max: 128 }),
  },
  handle(ctx, input) {
    return ok({ assistant: onShiftNow(ctx, input.skucode, input.starttime) });
  },
});

const AUTH_FAILED = '授权人用户名或密码错误';

/** A second user of the shop vouches for a discount beyond the cashier's limits with their own password. */
const mindicount = action({
  route: { type: 'CASHIER/mindicount' },
  access: LOGGED_IN,
  input: {
    posusername: field.text({ max: 4, pattern: /^\d{4}$/, patternText: '用户名必须是4位数字' }),
    password: field.text({ max: 128 }),
  },
  async handle(ctx, input) {
    const authoriser = ctx.repos.users.byName(ctx.session.shopcode, input.posusername);
    // The authoriser's password is the one they log in with: its wrong tries count with the login's.
    const account = authoriser?.userid ?? `${ctx.session.shopcode}/${input.posusername}`;
    const outcome = await ctx.lockout.attempt(passwordKeys(account, ctx.session.deviceid || ctx.peer), () =>
      authoriser ? verifyPassword(input.password, authoriser.pwhash) : false,
    );
    if (!outcome.ok && outcome.waitMs > 0) return refuse(lockedText(outcome.waitMs), LOCKED_CODE);
    if (!authoriser || !outcome.ok) return refuse(AUTH_FAILED);
    if (authoriser.userid === ctx.session.user.userid) return refuse('请勿输入自己的账户');
    if (!grantsOf(authoriser).has(RIGHT.wholeDiscount)) return refuse('授权失败！授权人没有足够的折扣权限！', '403');
    return ok({
      mindiscount: String(authoriser.record.mindiscount ?? ''),
      amountdiscount: String(authoriser.record.amountdiscount ?? ''),
      branchcode: authoriser.branchcode,
      username: authoriser.username,
    });
  },
});

export const staffActions: ActionEntry[] = [getAssistant, mindicount, getAssistantArrangeWorkTime];
