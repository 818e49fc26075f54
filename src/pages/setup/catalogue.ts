/**
 * The local settings the switch pages, the view settings and the reservation
 * board work with (groups 1 to 5), with their defaults in the standard and
 * the produce-market defaults files. The hotkeys (group 0) are catalogued
 * with the hotkey page. The host seeds a terminal from one of the files; the
 * pages list only what the host reports.
 */

export interface LocalSettingGroup {
  type: string;
  name: string;
  /** Keys of the group begin with this, where the group has a prefix. */
  prefix: string;
  /** Rows in the standard and in the produce-market file. */
  rows: { standard: number; farm: number };
}

export const LOCAL_SETTING_GROUPS: readonly LocalSettingGroup[] = [
  { type: '0', name: 'hotkeys', prefix: 'sckey_', rows: { standard: 48, farm: 48 } },
  { type: '1', name: 'cash-desk switches', prefix: '', rows: { standard: 9, farm: 3 } },
  { type: '2', name: 'general switches', prefix: '', rows: { standard: 15, farm: 12 } },
  { type: '3', name: 'message switches', prefix: 'msgflag_', rows: { standard: 5, farm: 1 } },
  { type: '4', name: 'appearance', prefix: 'theme_', rows: { standard: 6, farm: 6 } },
  { type: '5', name: 'reservation board', prefix: 'reserve_', rows: { standard: 3, farm: 3 } },
];

export interface CatalogueRow {
  type: string;
  configcode: string;
  configname: string;
  /** The default in the standard file; absent when the file has no such row. */
  standard?: string;
  /** The default in the produce-market file; absent when the file has no such row. */
  farm?: string;
}

const OPEN_PLATE_DEFAULT = JSON.stringify({ flag: '0', flappertype: '0' });

/** In file order within each group. */
export const LOCAL_SETTINGS_CATALOGUE: readonly CatalogueRow[] = [
  { type: '1', configcode: 'shopping_cart_merge', configname: '购物车合并商品', standard: '0' },
  { type: '1', configcode: 'show_jin', configname: '展示市斤(1KG=2斤)', standard: '0', farm: '0' },
  { type: '1', configcode: 'show_weight_editpage', configname: '展示重量编辑页面', standard: '0' },
  { type: '1', configcode: 'show_weighing', configname: '收银台显示称重', standard: '1' },
  { type: '1', configcode: 'open_even_said', configname: '开启连称', standard: '0' },
  { type: '1', configcode: 'print_kitchenreceipt_when_settle', configname: '结账时打印后厨小票', standard: '0' },
  { type: '1', configcode: 'notice_purchasing_guide', configname: '提示选择导购员', standard: '0' },
  {
    type: '1',
    configcode: 'displaysdetails_after_selectmember',
    configname: '收银台选择会员后展示详情',
    standard: '0',
    farm: '0',
  },
  { type: '1', configcode: 'prompt_deposite', configname: '提示寄存', standard: '0' },
  { type: '1', configcode: 'AI_distinguish_goods', configname: '开启AI商品识别', farm: '0' },

  { type: '2', configcode: 'open_plate', configname: '开启号牌', standard: OPEN_PLATE_DEFAULT },
  { type: '2', configcode: 'open_Imprest', configname: '开启备用金', standard: '0' },
  { type: '2', configcode: 'show_rate', configname: '显示倍率', standard: '0' },
  { type: '2', configcode: 'show_page_button', configname: '显示分页按钮', standard: '0', farm: '0' },
  { type: '2', configcode: 'ticket_show_sensitive_info', configname: '小票展示敏感信息', standard: '0', farm: '0' },
  { type: '2', configcode: 'show_shortcut_icon', configname: '展示快捷键图标', standard: '1', farm: '0' },
  {
    type: '2',
    configcode: 'brushfacepay_for_secondscreen_opt',
    configname: '刷脸支付副屏操作',
    standard: '1',
    farm: '1',
  },
  { type: '2', configcode: 'customer_show_unitprice', configname: '客显展示单价', standard: '1', farm: '1' },
  { type: '2', configcode: 'printticket_when_cash', configname: '收款时打印购物小票', standard: '1', farm: '1' },
  { type: '2', configcode: 'connect_keyboard_flag', configname: '是否连接键盘(0-关,1开)', standard: '0', farm: '0' },
  { type: '2', configcode: 'print_trace_code', configname: '小票打印展示溯源码', farm: '1' },
  { type: '2', configcode: 'auto_launch', configname: '是否开机自启动(0-关,1开)', standard: '1', farm: '1' },
  { type: '2', configcode: 'open_uncodegoods_weight', configname: '无码商品是否开启称重', standard: '0', farm: '0' },
  {
    type: '2',
    configcode: 'whether_getlastedit_currentprice',
    configname: '时价商品获取上次编辑的时价',
    standard: '0',
    farm: '1',
  },
  { type: '2', configcode: 'default_to_cashier', configname: '登录后默认进入收银台', standard: '1', farm: '1' },
  { type: '2', configcode: 'precise_query', configname: '是否开启精准查询', standard: '0' },

  { type: '3', configcode: 'msgflag_voice_broadcast', configname: '语音播报', standard: '1', farm: '0' },
  { type: '3', configcode: 'msgflag_goods_change', configname: '接受商品变动通知', standard: '1' },
  { type: '3', configcode: 'msgflag_system_notice', configname: '接收系统通知', standard: '1' },
  { type: '3', configcode: 'msgflag_inventory_warning', configname: '接受库存预警通知', standard: '1' },
  { type: '3', configcode: 'msgflag_order', configname: '接受订单消息信息', standard: '1' },

  { type: '4', configcode: 'theme_cashier_layout', configname: '收银台布局', standard: '', farm: '' },
  { type: '4', configcode: 'theme_primary_color', configname: '主题色', standard: '', farm: 'theme-green' },
  { type: '4', configcode: 'theme_fontsize', configname: '字号', standard: '', farm: '' },
  { type: '4', configcode: 'theme_goodsstyle', configname: '商品大小', standard: '', farm: '' },
  { type: '4', configcode: 'theme_screen', configname: '触摸屏', standard: '', farm: '' },
  { type: '4', configcode: 'theme_style', configname: '主题外观', standard: 'style-light', farm: 'style-light' },

  { type: '5', configcode: 'reserve_time_interval', configname: '预约看板间隔', standard: '', farm: '' },
  { type: '5', configcode: 'reserve_width_scale', configname: '预约看板宽度', standard: '', farm: '' },
  { type: '5', configcode: 'reserve_height_scale', configname: '预约看板高度', standard: '', farm: '' },
];

/** The rows of one file variant, as {type, configcode, configname, configvalue}. */
export function catalogueRows(variant: 'standard' | 'farm') {
  return LOCAL_SETTINGS_CATALOGUE.filter((row) => row[variant] !== undefined).map((row) => ({
    type: row.type,
    configcode: row.configcode,
    configname: row.configname,
    configvalue: row[variant] as string,
  }));
}
