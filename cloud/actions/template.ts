/**
 * The branch's general ticket attributes: header and footer texts, logo and
 * QR code, one entry per paper width in the branch's `branchTemplate`
 * record, which the shop configuration hands to the desk at its next load.
 * A desk changes its own branch only.
 */
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { isRecord } from '../values';
import { action, LOGGED_IN, type ActionEntry } from './types';

/** An object name in the image store, as the desk's picture upload makes it. */
const objectName = () =>
  field.text({ optional: true, max: 512, pattern: /^[A-Za-z0-9._/-]*$/, patternText: '图片名称不正确' });

const updatetemplate = action({
  route: { type: 'reciept/editGeneralAttr' },
  access: LOGGED_IN,
  input: {
    branchcode: field.text({ optional: true, max: 64 }),
    ticketsize: field.oneOf(['58', '80'] as const),
    logo: objectName(),
    url: objectName(),
    qrcode: field.text({ optional: true, max: 1000 }),
    templatehead: field.text({ optional: true, max: 500 }),
    templatebottom: field.text({ optional: true, max: 500 }),
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    if (input.branchcode && input.branchcode !== branchcode) return refuse('只能修改本门店的小票设置', '403');
    const current = ctx.repos.shops.setting<unknown>(shopcode, branchcode, 'branchTemplate', {});
    const record = isRecord(current) ? current : {};
    const key = `ticketemplate${input.ticketsize}`;
    const entry = isRecord(record[key]) ? record[key] : {};
    const { logo, url, qrcode, templatehead, templatebottom } = input;
    ctx.repos.shops.putSetting(shopcode, branchcode, 'branchTemplate', {
      ...record,
      [key]: { ...entry, logo, url, qrcode, templatehead, templatebottom },
    });
    return ok();
  },
});

export const templateActions: ActionEntry[] = [updatetemplate];
