/** The rows of the three switch pages, in display order. */

export interface RadioOption {
  label: string;
  /**
   * A text even when it looks like a number; defaultValue below has to equal one of these for an
   * option to match it.
   */
  value: string;
}

/**
 * A row with just key and title is a plain switch. linkage and radioGroupProps are set together,
 * as on open_plate, where the default '0' stands for the 自动号牌 option.
 */
export interface SettingSwitchItem {
  key: string;
  title: string;
  desc?: string;
  /** A radio group belongs to the switch. */
  linkage?: boolean;
  /** For an object-valued setting: the switch drives its `flag`, the radio group its `flappertype`. */
  radioGroupProps?: { defaultValue: string; options: RadioOption[] };
}

export const CASHIER_SETTING_ITEMS: readonly SettingSwitchItem[] = [
  { key: 'shopping_cart_merge', title: '购物车合并商品' },
  { key: 'show_jin', title: '展示市斤（1KG = 2斤）', desc: '仅收银台购物车、商品区的称重商品会以（斤）为单位进行展示' },
  { key: 'show_weight_editpage', title: '展示称重编辑页面', desc: '添加称重商品用' },
  { key: 'show_weighing', title: '收银台显示称重' },
  { key: 'open_even_said', title: '开启连称' },
  { key: 'print_kitchenreceipt_when_settle', title: '结账时打印后厨小票' },
  { key: 'notice_purchasing_guide', title: '提示选择导购员' },
  { key: 'displaysdetails_after_selectmember', title: '收银台选择会员后展示详情' },
  {
    key: 'whether_getlastedit_currentprice',
    title: '时价商品支持实时编辑时价',
    desc: '开启后：1.同一个订单的时价商品可多次编辑；2.除多规格和做法商品外的商品不参加商户后台的促销活动和优惠券优惠',
  },
  { key: 'prompt_deposite', title: '提示寄存', desc: '开启寄存权限才有效' },
  { key: 'AI_distinguish_goods', title: '开启AI商品识别' },
];

/**
 * open_plate is the one row here with a radio group, so its setting carries two values, the switch
 * state and the chosen option, while the others need only the switch.
 */
export const GENERAL_SETTING_ITEMS: readonly SettingSwitchItem[] = [
  {
    key: 'open_plate',
    title: '开启号牌',
    linkage: true,
    radioGroupProps: {
      defaultValue: '0',
      options: [
        { label: '自动号牌', value: '0' },
        { label: '手动号牌', value: '1' },
      ],
    },
  },
  { key: 'open_Imprest', title: '开启备用金' },
  { key: 'show_rate', title: '显示倍率', desc: '电子秤适用' },
  { key: 'show_page_button', title: '显示分页按钮', desc: '电阻屏默认是开启状态' },
  { key: 'ticket_show_sensitive_info', title: '小票展示敏感信息' },
  { key: 'show_shortcut_icon', title: '展示快捷键图标' },
  { key: 'brushfacepay_for_secondscreen_opt', title: '刷脸支付副屏操作' },
  { key: 'customer_show_unitprice', title: '客显展示单价', desc: '仅展示总计，找零' },
  { key: 'printticket_when_cash', title: '收款时打印购物小票' },
  { key: 'default_to_cashier', title: '登录后默认进入收银台', desc: '开启时，登录后会默认进入收银台' },
  { key: 'connect_keyboard_flag', title: '是否连接键盘' },
  { key: 'print_trace_code', title: '小票打印展示溯源码' },
  { key: 'auto_launch', title: '开机自启' },
  {
    key: 'precise_query',
    title: '收银台支持精准查询',
    desc: '当开启此开关时，收银台商品搜索只支持精确查询 （按条码/货号/条形码）',
  },
];

/**
 * These keys contain "flag" themselves, as does connect_keyboard_flag above, so isStructured has
 * to be given a setting's value and not its key.
 */
export const MESSAGE_SETTING_ITEMS: readonly SettingSwitchItem[] = [
  { key: 'msgflag_voice_broadcast', title: '语音播报' },
  { key: 'msgflag_goods_change', title: '接收商品变动通知' },
  { key: 'msgflag_system_notice', title: '接收系统通知' },
  { key: 'msgflag_inventory_warning', title: '接收库存预警通知' },
  { key: 'msgflag_order', title: '接收订单消息信息' },
];

/** A value holding the letters "flag" is a structured setting kept as a parsed object. */
export function isStructured(value: string): boolean {
  // A plain, case-sensitive substring test that parses nothing: '{"flag":"1","flappertype":"0"}'
  // gives true, '1' and '' give false. Any other text containing "flag" gives true as well,
  // whether or not it is JSON.
  return value.includes('flag');
}
