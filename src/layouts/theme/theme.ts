/**
 * The appearance settings (`theme_` group): their options as the view
 * settings dialog offers them, the values an empty setting reads as, and the
 * document classes and font scale they turn into.
 */
import type { RadioOption } from '@/components/Radio';
import { textOf } from '@/utils/types';

export type ThemeItems = Record<string, unknown>;

/** What the login page shows before any user settings are loaded. */
export const themeDefaults: Readonly<Record<string, string>> = {
  theme_primary_color: 'theme-default',
  theme_fontsize: 'fs-default',
  theme_style: 'style-light',
};

/** The value an empty appearance setting reads as. */
export const THEME_ASSUMED: Readonly<Record<string, string>> = {
  theme_cashier_layout: '1',
  theme_goodsstyle: 'gs-small',
  theme_style: 'style-light',
  theme_primary_color: 'theme-default',
  theme_fontsize: 'fs-default',
  theme_screen: '0',
};

export const FONT_SCALES: Readonly<Record<string, number>> = { 'fs-default': 1, 'fs-large': 1.1, 'fs-small': 0.9 };

/** Produce-market shops always show this colour on the light style. */
export const FARM_COLOUR = 'theme-green';
export const LIGHT_STYLE = 'style-light';
export const DARK_COLOUR = 'theme-golden';
export const LIGHT_COLOUR = 'theme-default';

/** Industries whose desks have no list layout. */
const NO_LIST_INDUSTRIES = new Set(['4', '5', '7']);

export function themeValue(items: ThemeItems, code: string): string {
  return textOf(items[code]) || THEME_ASSUMED[code] || '';
}

export function fontScaleOf(fontsize: string): number {
  return FONT_SCALES[fontsize] ?? 1;
}

/** The colour and style classes the document gets; empty when the setting is empty. */
export function documentTheme(items: ThemeItems, shopIndustryCode: string): { colour: string; style: string } {
  if (shopIndustryCode === '1') return { colour: FARM_COLOUR, style: LIGHT_STYLE };
  return { colour: textOf(items.theme_primary_color), style: textOf(items.theme_style) };
}

function removeFirstContaining(list: DOMTokenList, part: string): void {
  const found = Array.from(list).find((name) => name.includes(part));
  if (found) list.remove(found);
}

/** Swaps the body's style and colour classes for the given ones. */
export function applyDocumentTheme(body: HTMLElement, { colour, style }: { colour: string; style: string }): void {
  if (!colour && !style) return;
  removeFirstContaining(body.classList, 'style-');
  removeFirstContaining(body.classList, 'theme-');
  if (style) body.classList.add(style);
  if (colour) body.classList.add(colour);
}

export interface ThemeGroup {
  code: string;
  label: string;
  options: RadioOption[];
}

const LAYOUT_OPTIONS: RadioOption[] = [
  { label: '有图', value: '1' },
  { label: '无图', value: '3' },
  { label: '列表', value: '4' },
];
const GOODS_SIZE_OPTIONS: RadioOption[] = [
  { label: '小', value: 'gs-small' },
  { label: '中', value: 'gs-middle' },
  { label: '大', value: 'gs-large' },
];
const STYLE_OPTIONS: RadioOption[] = [
  { label: '浅色版', value: 'style-light' },
  { label: '深色版', value: 'style-dark' },
];
const LIGHT_COLOURS: RadioOption[] = [
  { label: '经典蓝', value: 'theme-default' },
  { label: '西湖青', value: 'theme-azure' },
  { label: '生鲜绿', value: 'theme-green' },
  { label: '发财红', value: 'theme-red' },
  { label: '母婴粉', value: 'theme-pink' },
];
const DARK_COLOURS: RadioOption[] = [{ label: '香槟金', value: 'theme-golden' }];
const FONT_OPTIONS: RadioOption[] = [
  { label: '默认', value: 'fs-default' },
  { label: '大号', value: 'fs-large' },
  { label: '小号', value: 'fs-small' },
];
const SCREEN_OPTIONS: RadioOption[] = [
  { label: '触摸屏不可滑动', value: '0' },
  { label: '触摸屏可以滑动', value: '1' },
  { label: '非触摸屏', value: '2' },
];

/** The dialog's option groups, in their order, for this shop and these settings. */
export function themeGroups(
  items: ThemeItems,
  { industryid, isFarm }: { industryid: string; isFarm: boolean },
): ThemeGroup[] {
  const listAllowed = !isFarm && !NO_LIST_INDUSTRIES.has(industryid);
  const groups: ThemeGroup[] = [
    {
      code: 'theme_cashier_layout',
      label: '收银台布局',
      options: listAllowed ? LAYOUT_OPTIONS : LAYOUT_OPTIONS.slice(0, 2),
    },
  ];
  if (isFarm) return groups;
  if (themeValue(items, 'theme_cashier_layout') !== '4') {
    groups.push({ code: 'theme_goodsstyle', label: '收银台商品大小', options: GOODS_SIZE_OPTIONS });
  }
  const dark = themeValue(items, 'theme_style') !== LIGHT_STYLE;
  groups.push(
    { code: 'theme_style', label: '主题外观', options: STYLE_OPTIONS },
    { code: 'theme_primary_color', label: '主题色', options: dark ? DARK_COLOURS : LIGHT_COLOURS },
    { code: 'theme_fontsize', label: '字号', options: FONT_OPTIONS },
    { code: 'theme_screen', label: '屏幕', options: SCREEN_OPTIONS },
  );
  return groups;
}

/** The settings one choice writes: a style brings its own colour along. */
export function settingsForChoice(code: string, value: string): Array<{ configcode: string; configvalue: string }> {
  if (code !== 'theme_style') return [{ configcode: code, configvalue: value }];
  return [
    { configcode: 'theme_style', configvalue: value },
    { configcode: 'theme_primary_color', configvalue: value === LIGHT_STYLE ? LIGHT_COLOUR : DARK_COLOUR },
  ];
}
