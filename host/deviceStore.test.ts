/**
 * The device store through the desk's own request layer: list filters, the
 * checks a save makes before storing anything, the test every save runs
 * (a network printer's connection, attached hardware, the cash box's linked
 * device), enabling and disabling, deleting, the health rounds' re-test,
 * discovery and the cash box's three ways to open.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { request } from '@/services/request';
import { asyncCallBack } from '@/services/bridge';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { startVirtualPrinter, type VirtualPrinter } from './printing/virtualPrinter';
import { SIMULATED_SCALE_GUID } from './services/scale';

/**
 * One host, client and virtual printer serve the whole run, so the tests share one device store. A
 * test that adds, unplugs or edits something has to put it back, or later lists and states change.
 */
let services: TestServices;
let client: BridgeClient;
let printer: VirtualPrinter;

type Device = Record<string, string>;

/**
 * A refusal comes back as an ordinary answer with success "0" and an errorMsg, so tests compare it
 * with toEqual and need no catch.
 */
const call = async (type: string, payload?: unknown): Promise<any> =>
  request<any>({ type, payload, extra: { abort: false, timeout: 10000 } });

/**
 * A call without a body reads by GET and a call with one writes by POST. The HTTP status is not
 * looked at: a refused write comes back as its parsed JSON, which is how the scale tests can
 * compare `{ error }`.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    // Writes carry the host's own origin, as its control page in a browser sends it.
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: services.host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Device type "100" stands for all kinds here: the listing table expects every kind of device
 * under it, while "0" to "6" each pick one kind.
 */
const list = async (filter: Record<string, string> = { devicetype: '100' }): Promise<Device[]> =>
  (await call('device/getDeviceList', filter)).data.list;
/**
 * Gives the first device of that name in list order. The `!` hides a miss, so a wrong name shows
 * up as undefined further on in the test. Names are not unique: the label printer record below
 * reuses the name of one added under "listing".
 */
const byName = async (name: string) => (await list()).find((d) => d.name === name)!;
const plug = (bus: string, name: string, attached: boolean, kind?: string) =>
  control('/hardware', { bus, name, attached, kind });

/** A loopback port nothing listens on: taken, then let go. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. It has to be read before the close, since a closed
  // server has no address. Nothing reserves the port afterwards, so it should be used straight
  // away.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * An empty guid asks for a new device. `extra` is spread last, so a test can spoil one field of a
 * good record; the port goes through String, so 0 becomes the text "0" the port check has to
 * refuse.
 */
const networkPrinter = (port: number | string, extra: Device = {}): Device => ({
  guid: '',
  devicetype: '0',
  name: '网口打印机',
  linktype: '5',
  ipaddress: '127.0.0.1',
  portnum: String(port),
  beep: '0',
  usescene: '0',
  pagewidth: '80',
  linefeednumber: '1',
  printnumber: '1',
  iscut: '0',
  categorycodes: '',
  ...extra,
});

/**
 * This record suits link type "0": it names a USB device and has no address or port. Adding
 * `ipaddress` is enough to have it refused, as a field of another link type.
 */
const usbPrinter = (extra: Device = {}): Device => ({
  guid: '',
  devicetype: '0',
  name: 'USB打印机',
  linktype: '0',
  devicename: 'USB Receipt Printer',
  usescene: '1',
  pagewidth: '58',
  linefeednumber: '2',
  printnumber: '1',
  iscut: '1',
  order: '1D564200',
  ordertype: '0',
  categorycodes: '01,02',
  ...extra,
});

/**
 * Rows and spacing belong together: with labelrow "2" a spacing is required, with "1" it must not
 * be sent. A test that changes the one usually has to change the other.
 */
const labelPrinter = (extra: Device = {}): Device => ({
  guid: '',
  devicetype: '1',
  istogether: '1',
  name: '标签打印机2',
  linktype: '0',
  devicename: 'USB Label Printer',
  brand: 'tspl',
  printnumber: '2',
  labelrow: '2',
  spacing: '3',
  categorycodes: '',
  ...extra,
});

/**
 * The brand matters to the other fields: "pricing" takes a weight mode and a stable time, while
 * "basic" with the same fields is refused. COM2 is where the simulated scale hangs, so this record
 * connects unless a test moves the scale.
 */
const serialScale = (extra: Device = {}): Device => ({
  guid: '',
  devicetype: '3',
  name: '电子秤2',
  linktype: '2',
  brand: 'pricing',
  port: 'COM2',
  baudrate: '9600',
  parity: 'None',
  databits: '8',
  stopbite: '1',
  flowcontrol: 'NONE',
  weightmode: '0',
  stabletime: '500',
  ...extra,
});

/** A record a save key refuses: what it is, the key, the record, the refusal. */
type Refusal = [string, string, Record<string, unknown>, string];

/** Saves a record and deletes it again when the test ends. */
async function saved(type: string, record: Device) {
  // The cleanup is registered only when the save succeeded and the record had no guid, that is,
  // when a device was created. An edit leaves the deleting to the save that created the device, so
  // it is not deleted twice.
  const answer = await call(type, record);
  if (answer.success === '1' && !record.guid)
    onTestFinished(() => call('device/delDevice', { guid: answer.data.guid }));
  return answer;
}

// The order counts: the client needs the running host's address, and `window.sync` has to be in
// place before the first request of a test. The scale interval is 3,600,000 ms, one hour, far
// longer than a run, so the readings a test waits for come from its own changes.
beforeAll(async () => {
  services = await startTestServices({ deviceId: 'DEV-DEVICES', scaleIntervalMs: 3_600_000, bluetoothScanMs: 0 });
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
  printer = await startVirtualPrinter();
});

// The optional calls let the cleanup run through even when the setup failed halfway and some of
// the three were never assigned. The client goes before the host it is connected to.
afterAll(async () => {
  delete window.sync;
  await client?.close();
  await services?.stop();
  await printer?.close();
});

describe('the configuration and discovery', () => {
  it('offers all seven kinds, each with its options, the barcode scale brands with their formats', async () => {
    // The list is in order of device type, "0" to "6", so an index below equals the type:
    // entries[4] is the barcode scale and entries[6] the cash box.
    const entries = (await call('device/getDeviceConfig')).data.list as Array<Record<string, any>>;
    expect(entries.map((e) => [e.devicetype, e.configname])).toEqual([
      ['0', '小票打印机'],
      ['1', '标签打印机'],
      ['2', '标价签打印机'],
      ['3', '电子秤'],
      ['4', '条码秤'],
      ['5', '客显'],
      ['6', '钱箱'],
    ]);
    expect(entries[0].configvalue.map((o: { value: string }) => o.value)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(entries[6].configvalue.map((o: { value: string }) => o.value)).toEqual(['0', '1', '2']);
    const [dahua] = entries[4].configvalue[0].brand;
    expect(dahua.value).toBe('ACS_TM_dahua');
    // The text spells out the value's layout: two F, five W, five E and one C make 2 + 5 + 5 + 1 =
    // 13 digits.
    expect(dahua.barcodestyle[0]).toEqual({ value: 'F200W500E520C100', text: '13位小计码 FF WWWWW EEEEE C' });
    expect(entries[3].configvalue[0].brand[0].weightmode.length).toBeGreaterThan(0);
  });

  it.each([
    ['device/getUsbPrinter', { type: '0' }, ['USB Receipt Printer']],
    ['device/getUsbPrinter', { type: '3' }, ['USB Scale']],
    ['device/getPortName', {}, ['COM1', 'COM2', 'COM3']],
    ['device/getLPTName', {}, ['LPT1']],
    ['device/getDrivePrinter', {}, ['Office Printer']],
    ['device/getBluetoothDevices', {}, ['BT Printer 58']],
  ])('%s %j finds the attached hardware', async (type, payload, names) => {
    // toEqual wants exactly these names in this order, so a USB scale among the printers of type
    // "0" would fail the case, and so would a port left plugged in by another test.
    expect((await call(type, payload)).data.list).toEqual(names);
  });

  it('finds what is plugged in and no longer what is pulled out', async () => {
    // COM7 is not among the ports attached at the start, so finding it proves that discovery looks
    // again on each call. The test ends with the port pulled out, as it began.
    await plug('serial', 'COM7', true);
    expect((await call('device/getPortName')).data.list).toContain('COM7');
    await plug('serial', 'COM7', false);
    expect((await call('device/getPortName')).data.list).not.toContain('COM7');
  });
});

describe('listing', () => {
  // Beside the seeded label and price-tag printers, which are connected.
  beforeAll(async () => {
    // The control stores the given `isopen` as it stands, with no test deciding it, which gives
    // the list a disabled ("2") and an unconnected ("0") device. These three records stay for the
    // rest of the run; the health re-test counts on the disabled label printer.
    await control('/devices', { record: { devicetype: '1', name: '标签打印机2', isopen: '2' } });
    await control('/devices', { record: { devicetype: '2', name: '标价签打印机2', isopen: '0' } });
    await control('/devices', { record: { devicetype: '4', name: '条码秤1', isopen: '1' } });
  });

  // The names stand in the order the seed adds the devices, and records added later follow them.
  // The comparison includes order, so a change of the seeding order shows up here.
  const SEEDED = ['小票打印机1', '钱箱1', '客显1', '电子秤1', '标签打印机1', '标价签打印机1'];
  // For type "100" without a state the list has 6 seeded devices and 3 added ones, 9 in all. With
  // isopen "1" the label printer in state "2" and the price-tag printer in state "0" drop out,
  // which leaves 7.
  it.each([
    ['100', undefined, [...SEEDED, '标签打印机2', '标价签打印机2', '条码秤1']],
    ['100', '1', [...SEEDED, '条码秤1']],
    ['0', undefined, ['小票打印机1']],
    ['1', undefined, ['标签打印机1', '标签打印机2']],
    ['1', '1', ['标签打印机1']],
    ['2', undefined, ['标价签打印机1', '标价签打印机2']],
    ['2', '1', ['标价签打印机1']],
    ['3', '1', ['电子秤1']],
    ['4', '1', ['条码秤1']],
    ['5', '1', ['客显1']],
    ['6', undefined, ['钱箱1']],
  ])('devicetype %s with isopen %s lists %j', async (devicetype, isopen, names) => {
    const filter: Record<string, string> = { devicetype };
    // The key is left out when the case has no state, so the filter carries no `isopen` at all.
    if (isopen) filter.isopen = isopen;
    expect((await list(filter)).map((d) => d.name)).toEqual(names);
  });
});

describe('saving checks the record before storing anything', () => {
  // Access type "2" needs no linked device, so this record is complete as it stands. Changing the
  // type to "0" without adding a link makes the missing device the one thing wrong.
  const drawer = { guid: '', devicetype: '6', name: '钱箱2', cashboxtype: '2', order: '1B70008888', ordertype: '0' };
  // The limits are tried just past their edge: "1B7" has three HEX digits and so half a byte too
  // many, "1D" repeated 33 times is 33 bytes against 32 allowed, 6 label copies against 5, a
  // spacing of 21 against 20. The message is compared in full, so it also shows which check
  // answered.
  it.each<Refusal>([
    ['a missing name', 'device/addOrEditPrinter', usbPrinter({ name: '' }), '设备名称不能为空'],
    ['a missing USB device', 'device/addOrEditPrinter', usbPrinter({ devicename: '' }), 'USB设备不能为空'],
    [
      'a field of another link type',
      'device/addOrEditPrinter',
      usbPrinter({ ipaddress: '127.0.0.1' }),
      'ipaddress不是USB连接的小票打印机的设置项',
    ],
    ['a link type not offered', 'device/addOrEditPrinter', usbPrinter({ linktype: '9' }), '连接方式取值错误：9'],
    [
      'an address out of range',
      'device/addOrEditPrinter',
      networkPrinter(9100, { ipaddress: '256.1.1.1' }),
      '网络IP格式错误：256.1.1.1',
    ],
    ['port "0"', 'device/addOrEditPrinter', networkPrinter(0), '端口号须为1-65535的整数'],
    [
      'copies that are not whole',
      'device/addOrEditPrinter',
      usbPrinter({ printnumber: '1.5' }),
      '打印份数须为1-99的整数',
    ],
    [
      'the three-part form off a driver',
      'device/addOrEditPrinter',
      usbPrinter({ pagewidth: 'large' }),
      '打印纸宽度取值错误：large',
    ],
    ['a cut command of odd HEX', 'device/addOrEditPrinter', usbPrinter({ order: '1B7' }), '切刀指令格式错误'],
    [
      'a cut command over 32 bytes',
      'device/addOrEditPrinter',
      usbPrinter({ order: '1D'.repeat(33) }),
      '切刀指令格式错误',
    ],
    [
      'a text cut command with a control character',
      'device/addOrEditPrinter',
      usbPrinter({ order: 'a\u0007', ordertype: '1' }),
      '切刀指令格式错误',
    ],
    ['a drawer command that is not HEX', 'device/addCashbox', { ...drawer, order: '1B70ZZ' }, '钱箱指令格式错误'],
    ['a cash box without its linked device', 'device/addCashbox', { ...drawer, cashboxtype: '0' }, '接入设备不能为空'],
    [
      'a pole display without a port',
      'device/addCustomerShow',
      { guid: '', devicetype: '5', name: '客显2', brand: '', baudrate: '' },
      '端口号不能为空',
    ],
    ['a kind the key does not save', 'device/addCustomerShow', usbPrinter(), '设备类型错误：0'],
    ['an edit of a device that is not there', 'device/addOrEditPrinter', usbPrinter({ guid: 'nope' }), '设备不存在'],
    [
      'a label printer without 打印开关',
      'device/addOrEditPrinter',
      labelPrinter({ istogether: '' }),
      '打印开关不能为空',
    ],
    ['打印开关 "2"', 'device/addOrEditPrinter', labelPrinter({ istogether: '2' }), '打印开关取值错误：2'],
    ...(['0', '6', '1.5'] as const).map((copies): Refusal => [
      `${copies} label copies`,
      'device/addOrEditPrinter',
      labelPrinter({ printnumber: copies }),
      '打印份数须为1-5的整数',
    ]),
    ['six rows of labels', 'device/addOrEditPrinter', labelPrinter({ labelrow: '6' }), '打印排数取值错误：6'],
    ...(['21', '2.5', '-1', 'a'] as const).map((spacing): Refusal => [
      `a spacing of ${spacing}`,
      'device/addOrEditPrinter',
      labelPrinter({ spacing }),
      '临排间距须为0-20的整数',
    ]),
    ['rows without a spacing', 'device/addOrEditPrinter', labelPrinter({ spacing: '' }), '临排间距不能为空'],
    [
      'a spacing on one row',
      'device/addOrEditPrinter',
      labelPrinter({ labelrow: '1' }),
      'spacing不是USB连接的标签打印机的设置项',
    ],
    [
      'a label printer on a serial port',
      'device/addOrEditPrinter',
      labelPrinter({ linktype: '2' }),
      '连接方式取值错误：2',
    ],
    [
      'a brand on a driver label printer',
      'device/addOrEditPrinter',
      { ...labelPrinter({ linktype: '4', port: 'Office Printer' }), devicename: undefined },
      'brand不是驱动连接的标签打印机的设置项',
    ],
    [
      'categories on a price-tag printer',
      'device/addOrEditPrinter',
      { guid: '', devicetype: '2', name: '标价签打印机2', linktype: '4', port: 'Office Printer', categorycodes: '' },
      'categorycodes不是驱动连接的标价签打印机的设置项',
    ],
    [
      'a scale without a brand',
      'device/addOrEditScale',
      { ...serialScale({ brand: '' }), weightmode: undefined!, stabletime: undefined! },
      '品牌不能为空',
    ],
    ['a scale on Bluetooth', 'device/addOrEditScale', serialScale({ linktype: '1' }), '连接方式取值错误：1'],
    ['a weight mode the brand lacks', 'device/addOrEditScale', serialScale({ weightmode: '5' }), '称重模式取值错误：5'],
    ['a stable time of 200', 'device/addOrEditScale', serialScale({ stabletime: '200' }), '稳定时间取值错误：200'],
    [
      'a weight mode on a brand without any',
      'device/addOrEditScale',
      serialScale({ brand: 'basic' }),
      'weightmode不是串口连接的电子秤的设置项',
    ],
    ...(['1000.5', '1.2345', '-1', 'x'] as const).map((multiple): Refusal => [
      `a rate of ${multiple}`,
      'device/addOrEditScale',
      serialScale({ multiple }),
      '倍率须为0-1000之间的数，最多3位小数',
    ]),
    ['a scale without its serial parameters', 'device/addOrEditScale', serialScale({ parity: '' }), '检验位不能为空'],
    ['a printer sent to the scale key', 'device/addOrEditScale', usbPrinter(), '设备类型错误：0'],
  ])('%s is refused', async (_what, type, record, errorMsg) => {
    // The whole list is taken before and after, so a save that is refused but still adds a record,
    // or alters one, fails the case.
    const before = await list();
    expect(await call(type, record)).toEqual({ success: '0', errorMsg });
    expect(await list()).toEqual(before);
  });

  it('stores a good record under a new guid, as the form sent it, with the state of its test', async () => {
    const answer = await saved('device/addOrEditPrinter', usbPrinter());
    // The state is "1" because the USB device named in the record is attached from the start. The
    // guid is 32 lowercase HEX digits without dashes.
    expect(answer).toEqual({
      success: '1',
      errorMsg: '小票打印机连接成功',
      data: { guid: expect.stringMatching(/^[0-9a-f]{32}$/), isopen: '1' },
    });
    const stored = (await call('device/getDeviceByGuid', { guid: answer.data.guid })).data;
    // The stored record equals what was sent plus the new guid and the state: no field is dropped,
    // and none is filled in with a default.
    expect(stored).toEqual({ ...usbPrinter(), guid: answer.data.guid, isopen: '1' });
  });

  // These are the good edges of the ranges refused above: a spacing of 0 and of 20, and five
  // copies. In this table undefined marks a field the form would not send.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['two rows 3 mm apart', labelPrinter(), '1'],
    ['one row without a spacing', { ...labelPrinter({ labelrow: '1' }), spacing: undefined }, '1'],
    ['a spacing of 0', labelPrinter({ spacing: '0' }), '1'],
    ['a spacing of 20 and five copies', labelPrinter({ spacing: '20', printnumber: '5' }), '1'],
    [
      'a driver label printer without a brand',
      { ...labelPrinter({ linktype: '4', port: 'Office Printer' }), devicename: undefined, brand: undefined },
      '1',
    ],
    [
      'a USB price-tag printer',
      {
        guid: '',
        devicetype: '2',
        name: '标价签打印机2',
        linktype: '0',
        devicename: 'USB Price Tag Printer',
        brand: 'tspl',
      },
      '1',
    ],
  ])('stores a label or price-tag printer: %s', async (_what, record, isopen) => {
    // The undefined fields are taken out before the save, so the same object serves as what is
    // sent and as what the store should give back.
    const clean = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Device;
    const answer = await saved('device/addOrEditPrinter', clean);
    expect(answer).toMatchObject({ success: '1', data: { isopen } });
    const stored = (await call('device/getDeviceByGuid', { guid: answer.data.guid })).data;
    expect(stored).toEqual({ ...clean, guid: answer.data.guid, isopen });
  });

  it('saves a pole display without a brand or a baud rate', async () => {
    const answer = await saved('device/addCustomerShow', {
      guid: '',
      devicetype: '5',
      name: '客显2',
      brand: '',
      port: 'COM3',
      baudrate: '',
    });
    // The state comes from the port alone here: COM3 is attached, so the display counts as
    // connected although brand and baud rate are empty.
    expect(answer).toMatchObject({ success: '1', errorMsg: '客显连接成功', data: { isopen: '1' } });
  });
});

describe('every save is a test', () => {
  it('a network printer that accepts the connection is connected and prints its test slip', async () => {
    const answer = await saved('device/addOrEditPrinter', networkPrinter(printer.port));
    expect(answer).toMatchObject({ success: '1', errorMsg: '小票打印机连接成功', data: { isopen: '1' } });
    // The slip travels over its own connection to the virtual printer, so the test waits for one
    // whole job before it reads the text. The slip carries the address and port that were saved.
    const [slip] = await printer.waitForJobs(1);
    expect(printer.text()).toContain('打印测试');
    expect(printer.text()).toContain(`127.0.0.1:${printer.port}`);
    expect(slip.length).toBeGreaterThan(0);
  });

  it('a network printer nobody answers at is stored as not connected, and says why', async () => {
    const port = await closedPort();
    const answer = await saved('device/addOrEditPrinter', networkPrinter(port));
    // Success "1" says that the record was stored; whether the device answers is told by `isopen`
    // and the message. A maintainer should not read `success` as connected.
    expect(answer.success).toBe('1');
    expect(answer.data.isopen).toBe('0');
    // The dots of the address are escaped, and the pattern has no end mark, so whatever follows
    // the closing bracket is left open.
    expect(answer.errorMsg).toMatch(new RegExp(`^小票打印机连接失败：无法连接（127\\.0\\.0\\.1:${port}）`));
    expect((await call('device/getDeviceByGuid', { guid: answer.data.guid })).data.isopen).toBe('0');
  });

  it('a USB printer is connected while it is plugged in, and not once it is pulled out', async () => {
    await plug('usb', 'USB Kitchen', true, '0');
    // Vitest runs these callbacks last registered first, so the device saved below is deleted
    // before its USB printer is unplugged. The second unplugging does no harm when the test has
    // already done it.
    onTestFinished(() => plug('usb', 'USB Kitchen', false));
    const plugged = await saved('device/addOrEditPrinter', usbPrinter({ devicename: 'USB Kitchen' }));
    expect(plugged.data.isopen).toBe('1');

    await plug('usb', 'USB Kitchen', false);
    // This is an edit, as it carries the guid of the first save. The same record gives another
    // state because the hardware changed: the save tests anew and does not keep the earlier "1".
    const pulled = await call(
      'device/addOrEditPrinter',
      usbPrinter({ guid: plugged.data.guid, devicename: 'USB Kitchen' }),
    );
    expect(pulled).toMatchObject({
      success: '1',
      errorMsg: '小票打印机连接失败：未检测到USB设备：USB Kitchen',
      data: { guid: plugged.data.guid, isopen: '0' },
    });
  });

  it('a USB device of another kind does not count', async () => {
    // "USB Scale" is attached, but discovery offers it under type "3" and not among the printers
    // of type "0", so being plugged in is not enough.
    const answer = await saved('device/addOrEditPrinter', usbPrinter({ devicename: 'USB Scale' }));
    expect(answer.data.isopen).toBe('0');
  });
});

describe('a scale connects where the simulated scale hangs', () => {
  it('on its serial port it connects, the answer names it, and getWeight streams the readings to this page', async () => {
    const answer = await saved('device/addOrEditScale', serialScale({ multiple: '1.5' }));
    expect(answer).toEqual({
      success: '1',
      errorMsg: '电子秤连接成功',
      data: { guid: expect.stringMatching(/^[0-9a-f]{32}$/), isopen: '1' },
    });
    expect(await byName('电子秤2')).toEqual({
      ...serialScale({ multiple: '1.5' }),
      guid: answer.data.guid,
      isopen: '1',
    });

    // The listener is set up before the weight changes, so the reading cannot slip past. The
    // condition skips readings of another weight, such as one sent when the stream opens.
    const reading = client.next('getWeight', (result) => result.data?.weight === 1234);
    expect(await call('device/getWeight', { guid: answer.data.guid })).toMatchObject({ success: '1' });
    expect((await control('/scale')).streams).toBe(1);
    await control('/scale', { weight: 1234 });
    onTestFinished(() => control('/scale', { weight: 0 }));
    // The record has a multiple of 1.5, yet the streamed weight is 1234 and not 1851, so the
    // reading reaches the page without the rate applied.
    expect(await reading).toEqual({ success: '1', data: { weight: 1234, tare: 0, stable: '1' } });
    expect(await call('device/closeWeighter', { guid: answer.data.guid })).toMatchObject({ success: '1' });
    expect((await control('/scale')).streams).toBe(0);
  });

  it('takes the seeded scale back as the list gives it, and it stays connected', async () => {
    // `isopen` is the outcome of a test and not a setting, so it is taken off before the record is
    // sent back. The guid stays, which makes the save an edit of the seeded scale.
    const { isopen: _isopen, ...seeded } = (await list({ devicetype: '3' })).find(
      (device) => device.guid === SIMULATED_SCALE_GUID,
    )!;
    expect(await call('device/addOrEditScale', seeded)).toMatchObject({
      success: '1',
      data: { guid: SIMULATED_SCALE_GUID, isopen: '1' },
    });
  });

  // The messages tell two failures apart: COM3 is attached but has no scale on it, while COM9 is
  // not there at all.
  it.each([
    ['another serial port', serialScale({ port: 'COM3' }), '电子秤连接失败：串口COM3上未检测到电子秤'],
    ['a port that is not there', serialScale({ port: 'COM9' }), '电子秤连接失败：未找到串口：COM9'],
    [
      'the USB scale while the scale hangs on COM2',
      { ...serialScale({ linktype: '0', devicename: 'USB Scale' }), port: undefined! },
      '电子秤连接失败：USB设备USB Scale上未检测到电子秤',
    ],
  ])('on %s it is stored as not connected and weighs nothing', async (_where, record, errorMsg) => {
    const clean = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Device;
    const answer = await saved('device/addOrEditScale', clean);
    expect(answer).toMatchObject({ success: '1', errorMsg, data: { isopen: '0' } });
    // This record was stored with state "0", so weighing is refused as not connected. A record
    // stored as connected whose scale has since moved gets another message, as the next test
    // shows.
    expect(await call('device/getWeight', { guid: answer.data.guid })).toEqual({
      success: '0',
      errorMsg: '电子秤未连接',
    });
  });

  it('moved by the control to the USB scale, a USB record connects and the one on COM2 no longer weighs', async () => {
    // This record has to be saved while the scale is still on COM2, so that it is stored as
    // connected. After the move, getWeight finds no scale there, which shows that it looks at the
    // hardware and not just at the stored state.
    const onCom2 = await saved('device/addOrEditScale', serialScale());
    expect(onCom2.data.isopen).toBe('1');
    expect(await control('/scale', { at: { bus: 'usb', name: 'USB Scale' } })).toMatchObject({
      at: { bus: 'usb', name: 'USB Scale' },
    });
    onTestFinished(() => control('/scale', { at: { bus: 'serial', name: 'COM2' } }));
    const usb = { ...serialScale({ linktype: '0', devicename: 'USB Scale', name: 'USB秤' }) };
    // A USB record must not carry a port, so the one from the serial record is removed and not set
    // to an empty text.
    delete (usb as Partial<Device>).port;
    const answer = await saved('device/addOrEditScale', usb);
    expect(answer).toMatchObject({ errorMsg: '电子秤连接成功', data: { isopen: '1' } });
    expect(await call('device/getWeight', { guid: onCom2.data.guid })).toEqual({
      success: '0',
      errorMsg: '未检测到电子秤',
    });
    expect(await call('device/getWeight', { guid: answer.data.guid })).toMatchObject({ success: '1' });
    // The stream is closed again because the earlier scale test counts open streams, and a change
    // of order would otherwise upset it.
    await call('device/closeWeighter', { guid: answer.data.guid });
  });

  it.each([
    [{ bus: 'serial', name: 'COM9' }, 'COM9 is not plugged in as a serial port'],
    [{ bus: 'usb', name: 'USB Receipt Printer' }, 'USB Receipt Printer is not plugged in as a USB scale'],
    [{ bus: 'parallel', name: 'LPT1' }, 'at.bus must be "serial" or "usb"'],
  ])('the control refuses to move the scale to %j', async (at, error) => {
    expect(await control('/scale', { at })).toEqual({ error });
    // A refused move leaves the scale where it was. The cases also rely on this, since each
    // expects it to start on COM2.
    expect((await control('/scale')).at).toEqual({ bus: 'serial', name: 'COM2' });
  });
});

describe('enabling, disabling and deleting', () => {
  // The same key switches both ways. Switching off just sets "2"; switching on tests the device,
  // so the result is "1" or "0". The states run "1", "2", "1", "2" and, with the port pulled out,
  // "0".
  it('turns "1" into "2", then "2" into "1" after a new test, and into "0" once the device has gone', async () => {
    await plug('serial', 'COM8', true);
    onTestFinished(() => plug('serial', 'COM8', false));
    const { data } = await saved('device/addCustomerShow', { guid: '', devicetype: '5', name: '客显3', port: 'COM8' });
    const state = async () => (await call('device/getDeviceByGuid', { guid: data.guid })).data.isopen;
    expect(await state()).toBe('1');
    expect(await call('device/initDevices', { guid: data.guid })).toMatchObject({
      success: '1',
      data: { isopen: '2' },
    });
    expect(await state()).toBe('2');
    expect(await call('device/initDevices', { guid: data.guid })).toMatchObject({ data: { isopen: '1' } });
    await call('device/initDevices', { guid: data.guid });
    await plug('serial', 'COM8', false);
    expect(await call('device/initDevices', { guid: data.guid })).toMatchObject({
      success: '1',
      errorMsg: '客显连接失败：未找到串口：COM8',
      data: { isopen: '0' },
    });
    expect(await state()).toBe('0');
  });

  it('a cash box follows its printer: disabled, enabled again and deleted', async () => {
    // This printer is created without the `saved` helper because the test deletes it itself
    // further down.
    const linked = await call('device/addOrEditPrinter', usbPrinter({ name: '钱箱打印机' }));
    const box = await saved('device/addCashbox', {
      guid: '',
      devicetype: '6',
      name: '钱箱2',
      cashboxtype: '0',
      cashboxlinkguid: linked.data.guid,
      order: '1B70008888',
      ordertype: '0',
    });
    expect(box).toMatchObject({ success: '1', errorMsg: '钱箱连接成功', data: { isopen: '1' } });
    const boxState = async () => (await call('device/getDeviceByGuid', { guid: box.data.guid })).data.isopen;

    await call('device/initDevices', { guid: linked.data.guid });
    // The box goes to "0" and not to "2": it was not switched off, it has lost the device it opens
    // through. Enabling the printer brings it back to "1" with no call for the box.
    expect(await boxState()).toBe('0');
    await call('device/initDevices', { guid: linked.data.guid });
    expect(await boxState()).toBe('1');

    expect(await call('device/delDevice', { guid: linked.data.guid })).toEqual({ success: '1' });
    expect(await boxState()).toBe('0');
    // A box in state "0" is switched off by the first call, since the device is not yet disabled.
    // The second call tests it, finds the linked printer gone and sets "0" again.
    expect(await call('device/initDevices', { guid: box.data.guid })).toMatchObject({ data: { isopen: '2' } });
    expect(await call('device/initDevices', { guid: box.data.guid })).toMatchObject({
      errorMsg: '钱箱连接失败：接入设备不存在',
      data: { isopen: '0' },
    });
  });

  it('refuses a cash box linked to a device of the wrong kind', async () => {
    const display = await byName('客显1');
    // The linked device exists but is a pole display, type "5", where access type "0" wants a
    // receipt printer. The answer is the same as for a device that is missing, and no box is
    // created.
    expect(
      await call('device/addCashbox', {
        guid: '',
        devicetype: '6',
        name: '钱箱2',
        cashboxtype: '0',
        cashboxlinkguid: display.guid,
        order: '1B70008888',
        ordertype: '0',
      }),
    ).toEqual({ success: '0', errorMsg: '接入设备不存在' });
  });

  it('refuses to delete or switch a device that is not there', async () => {
    expect(await call('device/delDevice', { guid: 'nope' })).toEqual({ success: '0', errorMsg: '设备不存在' });
    expect(await call('device/initDevices', { guid: 'nope' })).toEqual({ success: '0', errorMsg: '设备不存在' });
  });
});

describe('the health re-test', () => {
  it('tests every enabled device again and answers the list', async () => {
    const display = await byName('客显1');
    await plug('serial', display.port, false);
    // Plugging the port back in does not by itself restore the stored state, so the cleanup also
    // runs the re-test; the display would otherwise stay at "0" for later tests.
    onTestFinished(async () => {
      await plug('serial', display.port, true);
      await call('global/ReloadDeviceService');
    });
    const answer: any = await request<any>({ type: 'global/ReloadDeviceService', extra: { abort: false, timeout: 0 } });
    expect(answer.success).toBe('1');
    const states = Object.fromEntries(answer.data.list.map((d: Device) => [d.name, d.isopen]));
    // The second label printer keeps "2": the re-test leaves disabled devices alone and does not
    // switch them on. Names not given here are not compared.
    expect(states).toMatchObject({
      客显1: '0',
      小票打印机1: '1',
      钱箱1: '1',
      电子秤1: '1',
      标签打印机1: '1',
      标签打印机2: '2',
    });
  });

  it('keeps the simulated scale as the control page leaves it', async () => {
    // A re-test that took the scale as connected because its port is attached would answer "1"
    // here; the expected "0" shows that the control's switch decides.
    await control('/scale', { connected: false });
    onTestFinished(() => control('/scale', { connected: true }));
    await call('global/ReloadDeviceService');
    expect((await list({ devicetype: '3' })).find((d) => d.guid === SIMULATED_SCALE_GUID)?.isopen).toBe('0');
  });

  it('starts the rounds once', async () => {
    expect(await call('global/RegisterDeviceHeathService')).toEqual({ success: '1' });
    expect(services.host.context.deviceHealth.running).toBe(true);
    // The rounds are stopped by hand so that no re-test runs in the background and changes device
    // states during the cash box tests.
    await services.host.context.deviceHealth.stop();
  });
});

describe('opening the cash box', () => {
  // The newest opening comes first, which is why the test below takes the first entry as the
  // latest.
  const openings = async () => (await control('/cash-box')).openings as Array<Record<string, any>>;

  it.each([
    ['0', 'through the receipt printer'],
    ['1', 'through the scale'],
    ['2', 'through the drawer port'],
  ])('access type %s opens %s and records the way it went', async (cashboxtype) => {
    const box = await byName('钱箱1');
    const receipt = await byName('小票打印机1');
    // What is recorded depends on the access type: the guid of the linked device for "0" and "1",
    // and the port name DRAWER1 for "2", which has no linked device.
    const via = { '0': receipt.guid, '1': SIMULATED_SCALE_GUID, '2': 'DRAWER1' }[cashboxtype]!;
    const change =
      cashboxtype === '2' ? {} : { cashboxlinkguid: cashboxtype === '0' ? receipt.guid : SIMULATED_SCALE_GUID };
    // The old link is removed first and added again only for the types that use one, so a box of
    // type "2" is stored without a left-over link. The guid is kept, so this changes the seeded
    // box.
    const { cashboxlinkguid: _link, ...plain } = box;
    await control('/devices', { record: { ...plain, ...change, cashboxtype } });
    onTestFinished(() => control('/devices', { record: box }));

    expect(await call('CASHIER/openBox')).toEqual({ success: '1' });
    // The test waits for the print queue to run empty before it reads the openings, so that the
    // outcome of the send is already recorded.
    await services.host.context.print.idle();
    const [latest] = await openings();
    expect(latest).toMatchObject({ guid: box.guid, cashboxtype, via });
    // Exactly one send is expected, and it must have succeeded; a second kick of the drawer would
    // fail the case.
    expect(latest.sends).toEqual([expect.objectContaining({ ok: true })]);
  });

  it('refuses through a scale that is not connected', async () => {
    const box = await byName('钱箱1');
    await control('/devices', { record: { ...box, cashboxtype: '1', cashboxlinkguid: SIMULATED_SCALE_GUID } });
    onTestFinished(() => control('/devices', { record: box }));
    // The scale is disconnected after the box has been linked to it, so the refusal comes from
    // opening and not from storing the record. The message names the scale and not the box.
    await control('/scale', { connected: false });
    onTestFinished(() => control('/scale', { connected: true }));
    expect(await call('CASHIER/openBox')).toEqual({ success: '0', errorMsg: '电子秤未连接：电子秤1' });
  });
});
