/*
 * Covers both ends of the appearance settings: ThemeApplier, which turns them into body classes
 * and a root font size, and ViewSettingsModal, where they are chosen and stored through the host.
 * The ThemeApplier tests pass settings as props and read the document. The dialog tests save
 * settings and shop data to the store, open the dialog through its ref, click options by label,
 * and then compare the host calls, the store and the groups on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { installRootFontSize, setFontScale } from '@/app/rootFont';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes, k, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { getRootFontSize, getRootRemPx } from '@/utils/layout';
import { renderWithStore } from '@/test/renderWithStore';
import ThemeApplier from './ThemeApplier';
import ViewSettingsModal, { SWITCH_FAILED_TEXT, type ViewSettingsHandle } from './ViewSettingsModal';

let host: FakeHost;
let t: TestStore;
/**
 * Consulted by the host handler on each call, so a test can make storing fail after setup.
 */
let stored: 'ok' | 'refused';
const infos: string[] = [];

beforeEach(() => {
  infos.length = 0;
  vi.spyOn(Toast, 'info').mockImplementation(((text: string) => void infos.push(text)) as never);
  stored = 'ok';
  host = installFakeHost({ updateLocalSetting: () => (stored === 'ok' ? ok() : refused('存储失败')) });
  t = createTestStore({ start: false });
  // Body classes and the font scale belong to the document and outlive an unmounted component, so
  // each test starts by resetting them.
  document.body.className = '';
  setFontScale(1);
});

afterEach(async () => {
  cleanup();
  await settle(2);
  closeAllScopes();
  t.stop();
  host.remove();
});

/**
 * Sorted, so that the order in which classes were added does not matter.
 */
const bodyClasses = () => [...document.body.classList].sort();
const rootPx = () => Number(getRootFontSize());

describe('ThemeApplier', () => {
  // In the last row the shop kind overrides red and dark with green and light, yet the small font
  // still applies, giving a scale of 0.9.
  it.each<[string, Record<string, string>, string, string[], number]>([
    [
      'the default look',
      { theme_primary_color: 'theme-default', theme_style: 'style-light', theme_fontsize: 'fs-default' },
      '0',
      ['style-light', 'theme-default'],
      1,
    ],
    [
      'dark and large',
      { theme_primary_color: 'theme-golden', theme_style: 'style-dark', theme_fontsize: 'fs-large' },
      '0',
      ['style-dark', 'theme-golden'],
      1.1,
    ],
    [
      'a produce-market shop, whatever the settings',
      { theme_primary_color: 'theme-red', theme_style: 'style-dark', theme_fontsize: 'fs-small' },
      '1',
      ['style-light', 'theme-green'],
      0.9,
    ],
  ])('%s', (_case, items, industry, classes, scale) => {
    // The old style and theme classes must be replaced, while the unrelated class must stay.
    document.body.className = 'keep-me style-old theme-old';
    render(<ThemeApplier setupItems={items} shopIndustryCode={industry} />);
    expect(bodyClasses()).toEqual(['keep-me', ...classes].sort());
    expect(rootPx()).toBeCloseTo(getRootRemPx() * scale, 5);
  });

  it('leaves the root size as it stands when the font setting is empty', () => {
    // The second pair of brackets calls the remover that the first call returns, so no installed
    // handler is left to interfere with the comparison.
    installRootFontSize()();
    const before = rootPx();
    render(<ThemeApplier setupItems={{ theme_primary_color: 'theme-azure' }} />);
    expect(rootPx()).toBe(before);
    // With no style setting, only the colour class is added.
    expect(bodyClasses()).toEqual(['theme-azure']);
  });

  it('keeps the chosen font size over a window resize', () => {
    const remove = installRootFontSize();
    try {
      render(<ThemeApplier setupItems={{ theme_fontsize: 'fs-large' }} />);
      // At a width of 1280 the base is 20 px, so the large font must give 20 × 1.1 = 22 px after
      // the resize. The property is made configurable so that it can be defined again below.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
      window.dispatchEvent(new Event('resize'));
      expect(rootPx()).toBeCloseTo(getRootRemPx() * 1.1, 5);
      expect(getRootRemPx()).toBeCloseTo(20, 5);
    } finally {
      // The resize handler goes first, then the width returns to 1024, so later tests do not
      // inherit either.
      remove();
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    }
  });
});

/**
 * Saves the state before rendering, so the dialog opens on the given settings. The ref is filled
 * once the component has mounted, which is why show is called only after the render.
 */
async function openDialog({
  items = {},
  shop = {},
  industry = '0',
}: { items?: Record<string, string>; shop?: object; industry?: string } = {}) {
  await t.app.dispatch({ type: 'setup/save', payload: { setupItems: items } });
  await t.app.dispatch({ type: 'global/save', payload: { shop, shopIndustryCode: industry } });
  const ref = createRef<ViewSettingsHandle>();
  renderWithStore(<ViewSettingsModal ref={ref} />, t);
  await act(async () => {
    ref.current!.show();
    await settle();
  });
  return ref;
}

/**
 * Reduces the dialog to plain data read from the page; chosen is an empty string when no option in
 * a group is active.
 */
const groups = () =>
  [...document.querySelectorAll('.tc-view-settings-group')].map((group) => ({
    label: group.querySelector('.tc-view-settings-label')!.textContent,
    options: [...group.querySelectorAll('.tc-radio-item')].map((item) => item.textContent).join(' '),
    chosen: group.querySelector('.tc-radio-item-active')?.textContent ?? '',
  }));

async function choose(label: string) {
  // Compares the whole label, so '小' does not pick '小号'. The search covers all groups and takes
  // the first match.
  const option = [...document.querySelectorAll('.tc-radio-item')].find((item) => item.textContent === label)!;
  await act(async () => {
    fireEvent.click(option);
    await settle();
  });
}

const setupItems = () => t.app.getState().setup.setupItems;

describe('ViewSettingsModal', () => {
  // No settings are stored here, so each chosen value is the dialog's own fallback.
  it('offers every group with the values assumed for empty settings', async () => {
    await openDialog({ shop: { industryid: '1' } });
    expect(groups()).toEqual([
      { label: '收银台布局', options: '有图 无图 列表', chosen: '有图' },
      { label: '收银台商品大小', options: '小 中 大', chosen: '小' },
      { label: '主题外观', options: '浅色版 深色版', chosen: '浅色版' },
      { label: '主题色', options: '经典蓝 西湖青 生鲜绿 发财红 母婴粉', chosen: '经典蓝' },
      { label: '字号', options: '默认 大号 小号', chosen: '默认' },
      { label: '屏幕', options: '触摸屏不可滑动 触摸屏可以滑动 非触摸屏', chosen: '触摸屏不可滑动' },
    ]);
  });

  // The expected list names only the leading groups, and the comparison is cut to its length. In
  // the list layout the second group is already the style, which shows that the goods size group
  // has dropped out.
  it.each<[string, { items?: Record<string, string>; shop?: object; industry?: string }, string[]]>([
    ['a produce-market shop', { industry: '1' }, ['收银台布局: 有图 无图']],
    ['industry "5"', { shop: { industryid: '5' } }, ['收银台布局: 有图 无图', '收银台商品大小: 小 中 大']],
    [
      'the list layout',
      { items: { theme_cashier_layout: '4' } },
      ['收银台布局: 有图 无图 列表', '主题外观: 浅色版 深色版'],
    ],
  ])('narrows the choice for %s', async (_case, options, expected) => {
    await openDialog(options);
    expect(
      groups()
        .slice(0, expected.length)
        .map((group) => `${group.label}: ${group.options}`),
    ).toEqual(expected);
    // A produce-market shop has no further groups, which the shortened comparison above could not
    // show.
    if (options.industry === '1') expect(groups()).toHaveLength(1);
  });

  // One click must store style and colour together in a single host call. The shop starts with
  // red, and going back to light gives the default blue, so the earlier colour is not remembered.
  it('brings the colour along with the style: dark is champagne gold, light is classic blue again', async () => {
    await openDialog({ items: { theme_style: 'style-light', theme_primary_color: 'theme-red' } });
    await choose('深色版');
    expect(host.params('updateLocalSetting').at(-1)).toEqual({
      setkeys: [
        { configcode: 'theme_style', configvalue: 'style-dark' },
        { configcode: 'theme_primary_color', configvalue: 'theme-golden' },
      ],
    });
    expect(setupItems()).toMatchObject({ theme_style: 'style-dark', theme_primary_color: 'theme-golden' });
    expect(groups().find((group) => group.label === '主题色')!.options).toBe('香槟金');
    await choose('浅色版');
    expect(setupItems()).toMatchObject({ theme_style: 'style-light', theme_primary_color: 'theme-default' });
  });

  // The host is asked exactly once, and its refusal must leave both the store and the marked
  // option at the old value.
  it('keeps the old value and says so when the host does not store the choice', async () => {
    stored = 'refused';
    await openDialog({ items: { theme_fontsize: 'fs-default' } });
    await choose('大号');
    expect(host.params('updateLocalSetting')).toEqual([
      { setkeys: [{ configcode: 'theme_fontsize', configvalue: 'fs-large' }] },
    ]);
    expect(infos).toEqual([SWITCH_FAILED_TEXT]);
    expect(setupItems().theme_fontsize).toBe('fs-default');
    expect(groups().find((group) => group.label === '字号')!.chosen).toBe('默认');
  });

  it('keeps every key from the page while open and closes on Esc', async () => {
    const hotkey = vi.fn();
    const barcode = vi.fn();
    // Mounted before the dialog opens, so the test has a live page scope that would react to F3 or
    // a barcode if keys got through.
    render(<ScanScope scope="cashier" keyMap={{ f3: hotkey }} onBarcode={barcode} />);
    await openDialog();
    await act(async () => {
      // F3 tries the hotkey; the digits closed by Enter imitate a scanner's input. The wait of 80
      // ms gives a delayed reaction time to show up.
      for (const key of ['F3', '6', '9', '0', '1', '2', '3', '4', 'Enter'])
        press(k(key), document.activeElement ?? document.body);
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    expect(hotkey).not.toHaveBeenCalled();
    expect(barcode).not.toHaveBeenCalled();
    await act(async () => {
      press('Escape', document.activeElement ?? document.body);
      await settle();
    });
    await act(async () => {
      press(k('F3'), document.body);
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    // The same key works after Esc, so the earlier silence came from the open dialog and not from
    // a dead hotkey. Exactly one call also shows that the first F3 was dropped rather than
    // postponed.
    expect(hotkey).toHaveBeenCalledTimes(1);
  });
});
