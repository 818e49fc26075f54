/** The device store, the customer pole display and the cash box. */
import { recordSends } from '../printing/sendRecords';
import { answerInTransaction, done, key, refuse, type KeyFamily } from './registry';
import { none, object, oneOf, text } from './schema';

export const DEVICE_TYPES = {
  receipt: '0',
  label: '1',
  priceTag: '2',
  scale: '3',
  barcodeScale: '4',
  poleDisplay: '5',
  cashBox: '6',
} as const;

export const deviceKeys: KeyFamily = {
  getDeviceList: key(
    object({
      devicetype: text({ optional: true, allowEmpty: true }),
      isopen: text({ optional: true, allowEmpty: true }),
      usescene: text({ optional: true, allowEmpty: true }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => done({ list: ctx.repos.devices.find(param) }),
    },
  ),
  customerShow: key(
    object({
      guid: text({ max: 64 }),
      type: oneOf(['0', '1', '2', '3', '4']),
      text: text({ optional: true, allowEmpty: true, max: 64 }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        const device = ctx.repos.devices.get(param.guid);
        if (!device || device.devicetype !== DEVICE_TYPES.poleDisplay) return refuse('客显不存在');
        if (device.isopen !== '1') return refuse('客显未连接');
        ctx.repos.poleDisplay.add(param.guid, param.type, param.type === '0' ? '' : (param.text ?? ''));
        return done();
      },
    },
  ),
  openBox: key(none, {
    access: 'open',
    // The drawer opens through the receipt printer the cash box is linked to; answered once the pulse is queued.
    handle: ({ ctx }) => {
      const box = ctx.repos.devices.find({ devicetype: DEVICE_TYPES.cashBox, isopen: '1' })[0];
      if (!box) return refuse('请连接钱箱');
      const linked = box.cashboxtype === '0' ? ctx.repos.devices.get(box.cashboxlinkguid ?? '') : undefined;
      if (linked?.devicetype === DEVICE_TYPES.receipt && linked.isopen !== '1')
        return refuse(`打印机未连接：${linked.name}`);
      return answerInTransaction(ctx, () => {
        const opening = ctx.repos.cashBox.add(box.guid);
        const answer = ctx.print.openCashBox(
          box,
          recordSends(ctx.log, 'cash box', (send) => ctx.repos.cashBox.addSend(opening, send)),
        );
        return answer.success === '1' ? done() : answer;
      });
    },
  }),
};
