/**
 * The device store and what goes through it: the configuration the settings
 * forms offer, the device records (listed, read, saved with a test, enabled
 * and disabled, deleted), the discovery of attached hardware, the health
 * rounds, the customer pole display and the cash box.
 */
import type { HostContext } from '../context';
import type { DeviceRecord } from '../db/devices';
import { DEFAULT_DRAWER_COMMAND, parseCommand } from '../printing/escpos';
import { recordSends } from '../printing/sendRecords';
import { checkDeviceRecord, CASHBOX_ACCESS } from '../services/deviceRules';
import type { StoreRefusal, TestedDevice } from '../services/deviceStore';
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

const PRINTER_KINDS = [DEVICE_TYPES.receipt, DEVICE_TYPES.label, DEVICE_TYPES.priceTag];

const byGuid = object({ guid: text({ max: 64 }) });
/** The fields are checked for the record's kind and link type by the device rules. */
const deviceRecord = object({
  guid: text({ optional: true, allowEmpty: true, max: 64 }),
  devicetype: text({ max: 3 }),
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A test's outcome is an answer: `success` "1" once stored, the verdict in `errorMsg`. */
function tested(ctx: HostContext, devicetype: string, outcome: TestedDevice | StoreRefusal) {
  if ('refused' in outcome) return refuse(outcome.refused);
  return {
    success: '1',
    errorMsg: ctx.devices.verdict(devicetype, outcome.problem),
    data: { guid: outcome.guid, isopen: outcome.isopen },
  };
}

function saveKey(kinds: readonly string[]) {
  return key(deviceRecord, {
    access: 'open',
    handle: async ({ ctx, param }) => {
      const checked = checkDeviceRecord(param, kinds, ctx.deviceConfig);
      if (!checked.ok) return refuse(checked.errorMsg);
      return tested(ctx, checked.record.devicetype, await ctx.devices.save(checked.record));
    },
  });
}

/** The drawer command a cash box sends; the pulse cash boxes ship with when none is kept. */
function drawerCommand(box: DeviceRecord): Buffer | undefined {
  return box.order?.trim() ? parseCommand(box.order, box.ordertype) : parseCommand(DEFAULT_DRAWER_COMMAND);
}

/** Opens through a scale or the terminal's own drawer port: the pulse is recorded with the way it went. */
function openDirect(ctx: HostContext, box: DeviceRecord, via: { guid: string; name: string }) {
  const command = drawerCommand(box);
  if (!command) return refuse('钱箱指令格式错误');
  return answerInTransaction(ctx, () => {
    const opening = ctx.repos.cashBox.add(box.guid, box.cashboxtype, via.guid || via.name);
    ctx.repos.cashBox.addSend(opening, {
      guid: via.guid || box.guid,
      name: via.name,
      preview: '[钱箱]\n',
      bytes: command.length,
      ok: true,
    });
    return done();
  });
}

export const deviceKeys: KeyFamily = {
  getDeviceConfig: key(none, {
    access: 'open',
    handle: ({ ctx }) => done({ list: ctx.deviceConfig.entries }),
  }),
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
  getDeviceByGuid: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const device = ctx.repos.devices.get(param.guid);
      return device ? done(device) : refuse('设备不存在');
    },
  }),
  addOrEditPrinter: saveKey(PRINTER_KINDS),
  addOrEditScale: saveKey([DEVICE_TYPES.scale]),
  addCashbox: saveKey([DEVICE_TYPES.cashBox]),
  addCustomerShow: saveKey([DEVICE_TYPES.poleDisplay]),
  saveBarCodeDevice: saveKey([DEVICE_TYPES.barcodeScale]),
  delDevice: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => (ctx.devices.remove(param.guid) ? done() : refuse('设备不存在')),
  }),
  initDevices: key(byGuid, {
    access: 'open',
    handle: async ({ ctx, param }) => {
      const devicetype = ctx.repos.devices.get(param.guid)?.devicetype ?? '';
      return tested(ctx, devicetype, await ctx.devices.toggle(param.guid));
    },
  }),

  getUsbPrinter: key(object({ type: oneOf(['0', '1', '2', '3']) }), {
    access: 'open',
    handle: ({ ctx, param }) => done({ list: ctx.hardware.names('usb', param.type) }),
  }),
  getPortName: key(none, { access: 'open', handle: ({ ctx }) => done({ list: ctx.hardware.names('serial') }) }),
  getLPTName: key(none, { access: 'open', handle: ({ ctx }) => done({ list: ctx.hardware.names('parallel') }) }),
  getDrivePrinter: key(none, { access: 'open', handle: ({ ctx }) => done({ list: ctx.hardware.names('driver') }) }),
  // A Bluetooth scan takes a while; the forms wait for it without a time-out.
  getBluetoothDevices: key(none, {
    access: 'open',
    handle: async ({ ctx }) => {
      await wait(ctx.config.bluetoothScanMs);
      return done({ list: ctx.hardware.names('bluetooth') });
    },
  }),

  RegisterDeviceHeathService: key(none, {
    access: 'open',
    handle: ({ ctx }) => {
      ctx.deviceHealth.start();
      return done();
    },
  }),
  ReloadDeviceService: key(none, {
    access: 'open',
    handle: async ({ ctx }) => {
      await ctx.devices.retestAll();
      return done({ list: ctx.repos.devices.all() });
    },
  }),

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
    // The drawer opens the way its cash box is set up; answered once the pulse is queued.
    handle: ({ ctx }) => {
      const box = ctx.repos.devices.find({ devicetype: DEVICE_TYPES.cashBox, isopen: '1' })[0];
      if (!box) return refuse('请连接钱箱');
      const type = box.cashboxtype || CASHBOX_ACCESS.DYJ;
      if (type === CASHBOX_ACCESS.ZB) {
        const port = ctx.hardware.names('drawer')[0];
        return port ? openDirect(ctx, box, { guid: '', name: port }) : refuse('未检测到钱箱接口');
      }
      const linked = ctx.repos.devices.get(box.cashboxlinkguid ?? '');
      if (type === CASHBOX_ACCESS.DZC) {
        if (linked?.devicetype !== DEVICE_TYPES.scale) return refuse('钱箱关联的电子秤不存在');
        if (linked.isopen !== '1') return refuse(`电子秤未连接：${linked.name}`);
        return openDirect(ctx, box, { guid: linked.guid, name: linked.name });
      }
      if (linked?.devicetype === DEVICE_TYPES.receipt && linked.isopen !== '1')
        return refuse(`打印机未连接：${linked.name}`);
      return answerInTransaction(ctx, () => {
        const opening = ctx.repos.cashBox.add(box.guid, CASHBOX_ACCESS.DYJ, box.cashboxlinkguid ?? '');
        const answer = ctx.print.openCashBox(
          box,
          recordSends(ctx.log, 'cash box', (send) => ctx.repos.cashBox.addSend(opening, send)),
        );
        return answer.success === '1' ? done() : answer;
      });
    },
  }),
};
