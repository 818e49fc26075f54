/**
 * The order actions that the settlement drawer offers beside the pay options,
 * each bound to its hotkey setting and opening the dialog named by
 * `displayName`.
 */
export interface OrderActionHotkey {
  /** The action's name on screen. */
  keyName: string;
  /** Its hotkey setting. */
  keyValue: string;
  /** Its icon in the kit's icon set. */
  type: string;
  /** The dialog it opens. */
  displayName: string;
  iconColor: string;
}

export const orderActionHotkeys: readonly OrderActionHotkey[] = [
  {
    keyName: '整单作废',
    keyValue: 'sckey_wholeinvalid',
    type: 'file-forbid-fill',
    displayName: 'OrderCancel',
    iconColor: 'rgb(255,71,15)',
  },
  {
    keyName: '整单备注',
    keyValue: 'sckey_wholeremark',
    type: 'order-edit',
    displayName: 'OrderRemark',
    iconColor: 'rgb(24,144,255)',
  },
  {
    keyName: '会员',
    keyValue: 'sckey_member',
    type: 'vip-line',
    displayName: 'MemberDetail',
    iconColor: 'rgb(250,121,0)',
  },
];

/** The drawer leaves the coupon entry out for public-member shops. */
export const discountActionHotkeys: readonly OrderActionHotkey[] = [
  {
    keyName: '优惠券',
    keyValue: 'sckey_coupon',
    type: 'coupon-2-fill',
    displayName: 'Coupon',
    iconColor: 'rgb(255,71,15)',
  },
  {
    keyName: '整单折扣',
    keyValue: 'sckey_wholediscount',
    type: 'price-tag-3-fill',
    displayName: 'Disount',
    iconColor: 'rgb(255,71,15)',
  },
  {
    keyName: '抹零',
    keyValue: 'sckey_moling',
    type: 'round-zero',
    displayName: 'RoundDiscount',
    iconColor: 'rgb(255,71,15)',
  },
];
