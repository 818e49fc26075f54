/*
 * Checks the scale's settings at two depths. The first suite feeds `SCALE_PAGE` a hand-built
 * context and compares the labels on each card; the second mounts the page over a fake host, works
 * its controls and reads back what the save key received. Both draw brands and weight modes from
 * the host's default configuration, so a change there can alter the expected texts.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import deviceConfig from '../../../../../host/defaults/deviceConfig.json';
import { toLinkTypeMap } from '@/models/devices/options';
import type { ConfigOption } from '@/models/devices/types';
import { eventBus } from '@/services/eventBus';
import { ok } from '@/test/fakeHost';
import { settle } from '@/test/testStore';
import { openDevicePage, type Device } from '../settingsFlow/__fixtures__/devicePage';
import { shownCards } from '../settingsFlow/useDeviceSettings';
import ScaleSettings from '.';
import { SCALE_PAGE } from './page';

const SCALE_OPTIONS = deviceConfig.find((kind) => kind.configcode === 'device_scale')!.configvalue as ConfigOption[];

/**
 * Shared by several tests, which is possible because `openDevicePage` copies each record before
 * its fake host changes it. The brand `basic` has no weight modes, so saving this scale adds no
 * `weightmode` or `stabletime`.
 */
const SERIAL_SCALE: Device = {
  guid: 's1',
  devicetype: '3',
  name: '电子秤1',
  isopen: '1',
  linktype: '2',
  port: 'COM1',
  brand: 'basic',
  baudrate: '9600',
  parity: 'None',
  databits: '8',
  stopbite: '1',
  flowcontrol: 'NONE',
};

/**
 * The weight dialog calls these keys and the fixture has no default answers for them, so a test
 * that opens the dialog passes them in.
 */
const WEIGHING = {
  getWeight: () => ok({ weight: 0, tare: 0, stable: '1' }),
  closeWeighter: () => ok(),
};

/** The shown labels card by card for a link type, a brand and the rate setting. */
function shown(linktype: string, brand: string | undefined, showRate: boolean) {
  const [linkMap] = toLinkTypeMap(SCALE_OPTIONS);
  // The link type goes in twice because the page reads both: `connectType` decides between USB
  // device and port, `values.linktype` finds the brands and their weight modes.
  const ctx = { connectType: linktype, values: { linktype, brand }, listSize: 0, options: SCALE_OPTIONS, linkMap };
  const cards = shownCards(SCALE_PAGE, { ...ctx, extra: { showRate } });
  // `flatMap` with an empty array drops an item without a label instead of leaving a gap in the
  // joined text.
  return cards.items.map((items, i) => `${cards.titles[i]}: ${items.flatMap((item) => item.label ?? []).join(' ')}`);
}

const SERIAL = '高级设置: 波特率 检验位 数据位 停止位 流控制';

describe('the scale form', () => {
  it.each([
    ['USB', '0', undefined, false, ['基本信息: 设备名称 连接方式 品牌 USB设备', SERIAL]],
    ['串口 with rates shown', '2', undefined, true, ['基本信息: 设备名称 连接方式 品牌 端口号 倍率', SERIAL]],
    [
      'a brand with weight modes',
      '0',
      'pricing',
      false,
      ['基本信息: 设备名称 连接方式 品牌 USB设备', `${SERIAL} 称重模式 稳定时间`],
    ],
    ['a brand without weight modes', '2', 'basic', false, ['基本信息: 设备名称 连接方式 品牌 端口号', SERIAL]],
  ])('%s', (_case, linktype, brand, showRate, cards) => {
    expect(shown(linktype, brand, showRate)).toEqual(cards);
  });
});

describe('the scale page', () => {
  it('with rates shown asks for 倍率 from 0 to 1000 with three decimals', async () => {
    // The stored scale has no `multiple`, so with the rate shown the first save stops at the
    // required rule.
    const page = await openDevicePage(ScaleSettings, { devices: [SERIAL_SCALE], setupItems: { show_rate: '1' } });
    await page.save();
    expect(page.toasts).toEqual(['error:倍率不能为空']);
    // The rows run in order on one field. 12.3456 is cut to 12.345, where rounding would give
    // 12.346, and the last row leaves the 0 that the save below sends.
    for (const [typed, held] of [
      ['1000', '1000'],
      ['1000.5', '1000'],
      ['12.3456', '12.345'],
      ['0', '0'],
    ])
      await page.type('倍率', typed).then(() => expect(page.value('倍率'), typed).toBe(held));
    await page.save();
    // A single entry also proves that the refused first save never reached the host, and that 0
    // satisfies the required rule.
    expect(page.saved('addOrEditScale')).toEqual([{ ...without(SERIAL_SCALE, 'isopen'), multiple: '0' }]);
  });

  it('a stored scale kept without serial parameters shows the usual ones and saves them', async () => {
    // `toForm` drops the blank brand and lays the record over the serial defaults, so a stored
    // parameter would win over its default.
    const bare = { guid: 's9', devicetype: '3', name: '电子秤1', isopen: '1', linktype: '2', port: 'COM1', brand: '' };
    const page = await openDevicePage(ScaleSettings, { devices: [bare] });
    expect(page.radio('检验位')).toEqual(['*None', 'Odd', 'Even']);
    await page.pick('品牌', '通用简易秤');
    await page.save();
    expect(page.saved('addOrEditScale')).toEqual([
      {
        ...without(bare, 'isopen'),
        brand: 'basic',
        baudrate: '9600',
        parity: 'None',
        databits: '8',
        stopbite: '1',
        flowcontrol: 'NONE',
      },
    ]);
  });

  it('a brand with weight modes starts on the first and 500ms; another link type clears device and brand', async () => {
    const page = await openDevicePage(ScaleSettings);
    expect(page.title()).toBe('添加电子秤');
    expect(page.value('设备名称')).toBe('电子秤1');
    // The add form opens on USB, and its device search carries the scale's own type, 3.
    expect(page.host.params('getUsbPrinter')).toEqual([{ type: '3' }]);
    await page.pick('品牌', '通用计价秤');
    // Picking the brand runs `onValuesChange`, which selects the first mode and keeps the stable
    // time already set, or 500 if there is none.
    expect(page.radio('称重模式')).toEqual(['*连续发送', '指令读取']);
    expect(page.view.container.textContent).toContain('500ms');
    expect(page.view.container.textContent).toContain('稳定时间越大，读值越准确');
    await page.pick('USB设备', 'USB Receipt Printer');
    await page.choose('连接方式', '串口');
    // The weight modes hang on the brand, so clearing it with the link change takes them off the
    // form.
    expect(page.labels()).not.toContain('称重模式');
    await page.pick('品牌', '通用简易秤');
    await page.pick('端口号', 'COM3');
    await page.save();
    const [saved] = page.saved('addOrEditScale');
    // The exact match matters: `devicename`, `weightmode` and `stabletime` were all set earlier in
    // this test and must not travel with a serial scale.
    expect(saved).toEqual({
      guid: '',
      devicetype: '3',
      name: '电子秤1',
      linktype: '2',
      brand: 'basic',
      port: 'COM3',
      baudrate: '9600',
      parity: 'None',
      databits: '8',
      stopbite: '1',
      flowcontrol: 'NONE',
    });
  });

  // The second row is the subtle one: the host reports success, yet 失败 in its text turns the toast
  // into an error and keeps the weight test shut.
  it.each([
    ['success without text', { success: '1', errorMsg: '' }, 'success:电子秤连接成功', true],
    [
      'success whose text holds 失败',
      { success: '1', errorMsg: '电子秤连接失败：未检测到电子秤' },
      'error:电子秤连接失败：未检测到电子秤',
      false,
    ],
    ['a refusal without text', { success: '0' }, 'error:电子秤连接失败', false],
  ])('%s: %s, weight test %s', async (_case, answer, toast, weighs) => {
    const page = await openDevicePage(ScaleSettings, {
      devices: [SERIAL_SCALE],
      // The refusal carries a guid too, so a missing guid cannot be what stops its weight test.
      saveAnswer: () => ({ ...answer, data: { guid: 's1' } }),
      answers: WEIGHING,
    });
    await page.save();
    expect(page.toasts).toEqual([toast]);
    expect(document.body.textContent?.includes('请放置物品在电子秤上测试称重')).toBe(weighs);
    expect(page.host.params('getWeight')).toEqual(weighs ? [{ guid: 's1' }] : []);
  });

  it('selects the new scale after its save and weighs it live until 关闭 ends its stream', async () => {
    const page = await openDevicePage(ScaleSettings, { devices: [SERIAL_SCALE], answers: WEIGHING });
    fireEvent.click(page.button('添加电子秤'));
    await act(() => settle());
    await page.pick('品牌', '通用计价秤');
    await page.pick('USB设备', 'USB Receipt Printer');
    await page.save();
    expect(page.view.container.querySelector('.tc-list-item-active')?.textContent).toContain('电子秤2');
    expect(page.value('设备名称')).toBe('电子秤2');
    // A function, so each call reads the dialog as it stands after the latest push.
    const dialog = () => document.querySelector('.tc-weight-test')?.textContent;
    expect(dialog()).toBe('重量测试：0.000kg请放置物品在电子秤上测试称重');
    // The fake host names a new record by list length plus one, here `new2`, and that guid passes
    // from the save's answer to the weight stream.
    expect(page.host.params('getWeight')).toEqual([{ guid: 'new2' }]);
    await act(async () => {
      page.host.push('getWeight', ok({ weight: 1234, tare: 0, stable: '1' }));
      await settle();
    });
    // The pushed 1234 is shown divided by 1000.
    expect(dialog()).toContain('重量测试：1.234kg');
    fireEvent.click(document.querySelector<HTMLButtonElement>('.tc-modal-confirm-btns .tc-btn-primary')!);
    await act(() => settle(30));
    expect(page.host.params('closeWeighter')).toEqual([{ guid: 'new2' }]);
    // Closing must do both: tell the host to stop weighing and leave no persistent `getWeight`
    // listener behind.
    expect(eventBus.count('getWeight').persistent).toBe(0);
  });
});

/**
 * Builds a new object, so the shared record stays whole for the other tests.
 */
function without(record: Device, ...names: string[]): Device {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));
}
