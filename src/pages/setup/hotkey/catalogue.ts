/**
 * The 48 hotkey settings (group 0 of the local settings) in the defaults
 * files' order, with their names and default keys. An empty default is no
 * hotkey.
 */

export interface HotkeySetting {
  /**
   * The key the setting is stored under, beginning with sckey_. It must be unique in the list:
   * HOTKEY_DEFAULTS is built from these keys, and with a duplicate the later row would silently
   * replace the earlier one, leaving fewer than 48 defaults. Group definitions and host requests
   * refer to a hotkey by this key, so renaming one cuts it off from saved values.
   */
  configcode: string;
  /**
   * The Chinese name as it stands in the defaults files. It is compared there character for
   * character, so a reworded name has to change in both files as well.
   */
  configname: string;
  /** The default key name, "" for none. */
  default: string;
}

/**
 * Order, names and defaults are compared with the type 0 rows of both defaults files, so a change
 * here has to be made there too. A new row also alters the hotkey count of 48 in
 * LOCAL_SETTING_GROUPS and the file totals of 86 and 73. Default keys need not be unique across
 * the list: F11 serves 整单备注, 更多 and 储值充值, and F4 serves four entries. Whether two entries collide
 * depends on their groups, which isRefused decides. Key names keep the files' spelling, such as
 * "space" in lower case beside "Enter" and "Del". The last three rows have no default key.
 */
export const HOTKEY_SETTINGS: readonly HotkeySetting[] = [
  { configcode: 'sckey_member', configname: '会员', default: 'F6' },
  { configcode: 'sckey_assistant', configname: '导购员', default: 'F5' },
  { configcode: 'sckey_num', configname: '数量', default: '*' },
  { configcode: 'sckey_changeprice', configname: '改价', default: 'F4' },
  { configcode: 'sckey_itemdiscount', configname: '单品优惠', default: 'F8' },
  { configcode: 'sckey_deleteline', configname: '删行', default: 'Del' },
  { configcode: 'sckey_wholeinvalid', configname: '整单作废', default: 'F1' },
  { configcode: 'sckey_wholeremark', configname: '整单备注', default: 'F11' },
  { configcode: 'sckey_registorder', configname: '挂单/取单', default: 'F12' },
  { configcode: 'sckey_openorder', configname: '开单', default: '/' },
  { configcode: 'sckey_cashbox', configname: '钱箱', default: 'F7' },
  { configcode: 'sckey_reprint_lastorder', configname: '重打上单', default: 'F10' },
  { configcode: 'sckey_more', configname: '更多', default: 'F11' },
  { configcode: 'sckey_receipt', configname: '收款', default: '+' },
  { configcode: 'sckey_returngoods', configname: '退货', default: 'F2' },
  { configcode: 'sckey_fastcashpay', configname: '现金闪付', default: 'space' },
  { configcode: 'sckey_replacemember', configname: '更换会员', default: 'G' },
  { configcode: 'sckey_cancelmember', configname: '取消会员', default: 'Q' },
  { configcode: 'sckey_member_recharge', configname: '储值充值', default: 'F11' },
  { configcode: 'sckey_coupon', configname: '优惠券', default: 'F8' },
  { configcode: 'sckey_wholediscount', configname: '整单折扣', default: 'F4' },
  { configcode: 'sckey_moling', configname: '抹零', default: 'F10' },
  { configcode: 'sckey_membercard_pay', configname: '储值卡', default: 'C' },
  { configcode: 'sckey_prepaycard_pay', configname: '预付卡', default: 'Y' },
  { configcode: 'sckey_credit_pay', configname: '积分支付', default: 'J' },
  { configcode: 'sckey_ali_pay', configname: '支付宝', default: 'Z' },
  { configcode: 'sckey_wechat_pay', configname: '微信支付', default: 'W' },
  { configcode: 'sckey_scan_pay', configname: '扫码支付', default: 'S' },
  { configcode: 'sckey_bankcard_pay', configname: '银行卡', default: 'N' },
  { configcode: 'sckey_alipay_transfer', configname: '支付宝转账', default: 'E' },
  { configcode: 'sckey_wechatpay_transfer', configname: '微信转账', default: 'F' },
  { configcode: 'sckey_fastpayment', configname: '快速收款', default: '+' },
  { configcode: 'sckey_changeduty_and_turnout', configname: '交接班并登出', default: 'Enter' },
  { configcode: 'sckey_printstatement', configname: '打印结算单', default: 'D' },
  { configcode: 'sckey_printdetails', configname: '打印明细单', default: 'P' },
  { configcode: 'sckey_return', configname: '返回', default: 'Esc' },
  { configcode: 'sckey_commodity_salesreport', configname: '商品销售报表', default: 'H' },
  { configcode: 'sckey_commodity_salesreport_print', configname: '商品销售报表-打印小票', default: 'D' },
  { configcode: 'sckey_cash', configname: '收银', default: 'F9' },
  { configcode: 'sckey_order', configname: '订单', default: 'F3' },
  { configcode: 'sckey_modifymoney', configname: '修改金额', default: 'F4' },
  { configcode: 'sckey_waiverreturn', configname: '放弃退货', default: 'F1' },
  { configcode: 'sckey_refund', configname: '去退款', default: '+' },
  { configcode: 'sckey_cancelreturn', configname: '取消退货', default: 'F1' },
  { configcode: 'sckey_editrefund', configname: '改应退', default: 'F4' },
  { configcode: 'sckey_member_editmobile', configname: '更换手机', default: '' },
  { configcode: 'sckey_member_rechargenegative', configname: '储值红冲', default: '' },
  { configcode: 'sckey_member_editpassword', configname: '修改密码', default: '' },
];

/** The default key of every hotkey setting, by setting key. */
export const HOTKEY_DEFAULTS: Readonly<Record<string, string>> = Object.fromEntries(
  HOTKEY_SETTINGS.map((setting) => [setting.configcode, setting.default]),
);
