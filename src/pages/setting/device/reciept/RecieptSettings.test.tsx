/*
 * Tests the receipt printer's settings in two ways. The first group works out the visible cards
 * straight from the page definition and the default configuration, without rendering. The second
 * opens the page against a simulated host and follows a user's steps to the tasks sent, the
 * messages shown and the values left in the form. Time and host answers are controlled where a
 * case depends on a late answer or on two quick presses.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import deviceConfig from '../../../../../host/defaults/deviceConfig.json';
import { toLinkTypeMap } from '@/models/devices/options';
import type { ConfigOption } from '@/models/devices/types';
import { settle } from '@/test/testStore';
import { openDevicePage, type Device } from '../settingsFlow/__fixtures__/devicePage';
import { shownCards } from '../settingsFlow/useDeviceSettings';
import RecieptSettings from '.';
import { RECIEPT_PAGE, type RecieptExtra } from './page';

/**
 * The expected fields come from the host's own default configuration, so a change to its first
 * entry can change the results below.
 */
const RECEIPT_OPTIONS = deviceConfig[0].configvalue as ConfigOption[];
const CATEGORIES = [
  { categorycode: '01', categoryname: '食品' },
  { categorycode: '02', categoryname: '生鲜' },
  { categorycode: '03', categoryname: '日用' },
];

/**
 * A printer that is already connected, with empty categorycodes, which the form reads as all
 * categories. Cases spread it and override what they need.
 */
const USB_PRINTER: Device = {
  guid: 'p1',
  devicetype: '0',
  name: '小票打印机1',
  isopen: '1',
  linktype: '0',
  devicename: 'USB Receipt Printer',
  usescene: '1',
  pagewidth: '80',
  linefeednumber: '1',
  printnumber: '1',
  iscut: '0',
  categorycodes: '',
};

/** The labels the form shows for a link type, a cut switch and a category choice, card by card. */
function shown(linktype: string, extra: Partial<RecieptExtra> = {}, values: Record<string, unknown> = {}) {
  // Only the map is needed here; it tells the page definition which brands and settings each link
  // type offers.
  const [linkMap] = toLinkTypeMap(RECEIPT_OPTIONS);
  // The defaults describe a shop that is not a produce market, with the cutter off and all
  // categories chosen. The caller's values are spread last and so win.
  const ctx = {
    connectType: linktype,
    values: { linktype, iscut: '0', categorytype: '0', ...values },
    listSize: 0,
    options: RECEIPT_OPTIONS,
    linkMap,
    extra: { isFarm: false, categories: [], ...extra },
  };
  const cards = shownCards(RECIEPT_PAGE, ctx);
  // Items without a label, such as the hidden ones, are dropped. The category boxes have no label
  // either but must be seen in the result, so they are kept by name and written as "(类别)".
  return cards.items.map(
    (items, index) =>
      `${cards.titles[index]}: ${items
        .filter((item) => item.label || item.name === 'categorycodes')
        .map((item) => item.label ?? '(类别)')
        .join(' ')}`,
  );
}

/**
 * The field labels that every link type begins with; PRINT and FARM_PRINT hold the shared tail and
 * differ only in the category choice.
 */
const BASE = '设备名称 连接方式';
const PRINT = '使用场景 打印纸宽度 走纸行数 打印份数 切刀指令 打印类别';
const FARM_PRINT = '使用场景 打印纸宽度 走纸行数 打印份数 切刀指令';

describe('the receipt printer form shows the fields of its link type', () => {
  it.each([
    ['USB', '0', false, [`基本信息: ${BASE} USB设备 品牌 ${PRINT}`]],
    ['蓝牙', '1', false, [`基本信息: ${BASE} 蓝牙设备 品牌 ${PRINT}`]],
    ['串口', '2', false, [`基本信息: ${BASE} 端口号 品牌 ${PRINT}`, '高级设置: 波特率 检验位 数据位 停止位 流控制']],
    ['并口', '3', false, [`基本信息: ${BASE} 端口号 品牌 ${PRINT}`]],
    ['驱动', '4', false, [`基本信息: ${BASE} 端口号 使用场景 打印纸宽度 打印份数 打印类别`]],
    ['网口', '5', false, [`基本信息: ${BASE} 品牌 网络IP 端口号 蜂鸣器开关 ${PRINT}`]],
    ['USB in a produce-market shop', '0', true, [`基本信息: ${BASE} USB设备 品牌 ${FARM_PRINT}`]],
    ['驱动 in a produce-market shop', '4', true, [`基本信息: ${BASE} 端口号 使用场景 打印纸宽度 打印份数`]],
  ])('%s', (_name, linktype, isFarm, cards) => {
    // The whole list of cards is compared, so a second card for any link type but the serial port
    // would fail, as would a change in field order.
    expect(shown(linktype, { isFarm })).toEqual(cards);
  });

  it('shows 指令类型 while the cutter is on, and the categories under 部分类别', () => {
    expect(shown('0', {}, { iscut: '1', categorytype: '1' })).toEqual([
      `基本信息: ${BASE} USB设备 品牌 使用场景 打印纸宽度 走纸行数 打印份数 切刀指令 指令类型 打印类别 (类别)`,
    ]);
  });
});

describe('the receipt printer page', () => {
  it('opens a new printer 小票打印机1 when none is set up, on the first link type with 58 mm', async () => {
    const page = await openDevicePage(RecieptSettings);
    expect(page.title()).toBe('添加小票打印机');
    expect(page.value('设备名称')).toBe('小票打印机1');
    expect(page.radio('连接方式')).toEqual(['*USB', '蓝牙', '串口', '并口', '驱动', '网口']);
    expect(page.radio('打印纸宽度')).toEqual(['*58mm', '76mm', '80mm']);
    // Opening the page sends a single USB request, with the receipt printer's device type 0.
    expect(page.host.params('getUsbPrinter')).toEqual([{ type: '0' }]);
  });

  it('驱动 adds 三联单 and hides the feed and cut; back to USB resets the width to 58', async () => {
    const page = await openDevicePage(RecieptSettings);
    await page.choose('连接方式', '驱动');
    expect(page.radio('打印纸宽度')).toEqual(['*58mm', '76mm', '80mm', '三联单']);
    await page.choose('打印纸宽度', '三联单');
    expect(page.labels()).not.toContain('走纸行数');
    expect(page.labels()).not.toContain('切刀指令');
    await page.choose('连接方式', 'USB');
    // The three-part paper exists only for the driver link type, so the width chosen there cannot
    // stay and falls back to 58 mm.
    expect(page.radio('打印纸宽度')).toEqual(['*58mm', '76mm', '80mm']);
    expect(page.labels()).toContain('走纸行数');
  });

  it('asks for a discovery list each time its select is shown and drops an answer for a select that has gone', async () => {
    const page = await openDevicePage(RecieptSettings);
    // The next USB answer is held back until the link type has changed.
    page.host.answer('getUsbPrinter', () => undefined);
    await page.choose('连接方式', '串口');
    await page.choose('连接方式', 'USB');
    // The last USB task is the one made on returning to USB; it has no answer yet and its id is
    // kept for later.
    const late = page.host.tasks.filter((task) => task.key === 'getUsbPrinter').at(-1)!;
    await page.choose('连接方式', '蓝牙');
    await act(async () => {
      // The answer arrives after the USB select has given way to the Bluetooth one, and must not
      // fill its options.
      page.host.push(late.taskid, { success: '1', data: { list: ['Late USB Printer'] } });
      await settle();
    });
    expect(await page.selectOptions('蓝牙设备')).toEqual(['BT Printer 58']);
    // Two requests: one when the page opened and one on coming back to USB. The serial port was
    // shown once and asked once.
    expect(page.host.params('getUsbPrinter')).toHaveLength(2);
    expect(page.host.tasks.filter((task) => task.key === 'getPortName')).toHaveLength(1);
  });

  it('loads the categories of a record in order and saves them back in the same order', async () => {
    const page = await openDevicePage(RecieptSettings, {
      devices: [{ ...USB_PRINTER, categorycodes: '02,01' }],
      categories: CATEGORIES,
    });
    expect(page.radio('打印类别')).toEqual(['全部类别', '*部分类别']);
    // The boxes follow the order of the category tree, while the save below keeps "02,01" from the
    // record, so display order must not leak into it.
    expect(page.radio('')).toEqual(['*食品', '*生鲜', '日用']);
    await page.save();
    expect(page.saved()).toEqual([
      {
        guid: 'p1',
        devicetype: '0',
        name: '小票打印机1',
        linktype: '0',
        devicename: 'USB Receipt Printer',
        usescene: '1',
        pagewidth: '80',
        linefeednumber: '1',
        printnumber: '1',
        iscut: '0',
        categorycodes: '02,01',
      },
    ]);
    expect(page.toasts).toEqual(['success:小票打印机连接成功']);
  });

  it('refuses 部分类别 without a ticked category, and sends nothing', async () => {
    const page = await openDevicePage(RecieptSettings, { devices: [USB_PRINTER], categories: CATEGORIES });
    await page.choose('打印类别', '部分类别');
    await page.save();
    expect(page.toasts).toEqual(['error:请选择部分分类']);
    // The check runs in the form, before any request, so the stored printer stays as it was.
    expect(page.saved()).toEqual([]);
  });

  it('a produce-market shop offers 前台小票 only and saves no categories', async () => {
    const page = await openDevicePage(RecieptSettings, { devices: [USB_PRINTER], farm: true, categories: CATEGORIES });
    // No option carries the star: the record's scene "1" is not offered in this kind of shop, so
    // the case has to choose one before saving.
    expect(page.radio('使用场景')).toEqual(['前台小票']);
    await page.choose('使用场景', '前台小票');
    await page.save();
    // The category field is not shown here, so its key is missing from the record, not sent empty.
    expect(page.saved()[0]).not.toHaveProperty('categorycodes');
    expect(page.saved()[0]).toMatchObject({ usescene: '0' });
  });

  it('sends one save for two presses within a second, and another a second later', async () => {
    const page = await openDevicePage(RecieptSettings, { devices: [USB_PRINTER] });
    fireEvent.click(page.button('保存并测试'));
    // The second press comes 999 ms after the first, just inside the one-second limit, and is
    // dropped.
    vi.setSystemTime(Date.now() + 999);
    fireEvent.click(page.button('保存并测试'));
    await act(() => settle());
    expect(page.saved()).toHaveLength(1);
    // The fixture's save presses a second later.
    await page.save();
    expect(page.saved()).toHaveLength(2);
  });

  it('saves a network printer with only the fields of its link type and shows the host verdict', async () => {
    const page = await openDevicePage(RecieptSettings, {
      // The host can accept the record and still report a failed connection: success is "1" but
      // errorMsg is filled.
      saveAnswer: () => ({ success: '1', errorMsg: '小票打印机连接失败：无法连接（10.0.0.9:9100）', data: {} }),
    });
    await page.choose('连接方式', '网口');
    const boxes = page.view.container.querySelectorAll<HTMLInputElement>('.tc-ip input');
    for (const [i, part] of ['10', '0', '0', '9'].entries()) fireEvent.change(boxes[i], { target: { value: part } });
    await page.choose('打印纸宽度', '80mm');
    await page.save();
    // Port 9100, the beep setting and the brand are never entered in this case, so they show the
    // defaults of the network link. With the cutter off, no cut command or command type is sent.
    expect(page.saved()).toEqual([
      {
        guid: '',
        devicetype: '0',
        name: '小票打印机1',
        linktype: '5',
        ipaddress: '10.0.0.9',
        portnum: '9100',
        beep: '0',
        brand: 'escpos',
        usescene: '0',
        pagewidth: '80',
        linefeednumber: '1',
        printnumber: '1',
        iscut: '0',
        categorycodes: '',
      },
    ]);
    // The error text takes the place of the usual success message, although the record was stored.
    expect(page.toasts).toEqual(['error:小票打印机连接失败：无法连接（10.0.0.9:9100）']);
  });

  it('keeps what was typed when the host refuses, showing its reason', async () => {
    const page = await openDevicePage(RecieptSettings, {
      devices: [USB_PRINTER],
      // Here success is "0", so the record itself is refused, unlike the failed connection test in
      // the case before.
      saveAnswer: () => ({ success: '0', errorMsg: '切刀指令格式错误' }),
    });
    await page.choose('切刀指令', '开启');
    // The same label reaches both the cutter switch and the command box, which appears only once
    // the switch is on.
    await page.type('切刀指令', '1B7');
    await page.save();
    expect(page.saved()[0]).toMatchObject({ iscut: '1', order: '1B7', ordertype: '0' });
    expect(page.toasts).toEqual(['error:切刀指令格式错误']);
    // The list is not reloaded over the form after a refusal, so the user can correct the command
    // in place.
    expect(page.value('切刀指令')).toBe('1B7');
  });

  it('disables after asking, and the tag and button follow the host', async () => {
    const page = await openDevicePage(RecieptSettings, { devices: [USB_PRINTER] });
    fireEvent.click(page.button('禁用'));
    await act(() => settle());
    expect(document.body.textContent).toContain('确定禁用？');
    // The question opens outside the page's own container, so its confirm button is looked up in
    // the whole document.
    fireEvent.click(document.querySelector<HTMLButtonElement>('.tc-modal-confirm-btns .tc-btn-primary')!);
    await act(() => settle());
    // Only the printer's guid is sent. The row's tag and the button label are then expected to
    // have changed to match the host's new state.
    expect(page.host.params('initDevices')).toEqual([{ guid: 'p1' }]);
    expect(page.rows()[0]).toContain('已禁用');
    expect(page.button('启用')).toBeTruthy();
  });
});
