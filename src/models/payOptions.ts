/**
 * The pay options the desk offers, built from the shop's pay configuration
 * (`payTypePos`): the fast scan-pay options, the settlement drawer's options,
 * the member-order options, the refund options and every configured option
 * with its icon.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import channel104100 from '@/assets/pay/channel-104100.svg';
import channel108100 from '@/assets/pay/channel-108100.svg';
import type { CustomScan, PayOption, PayOptionLists, PayWay } from './pay/types';

export type { CustomScan, PayOption, PayOptionLists, PayWay } from './pay/types';

export const CASH_PAY_CODE = '60000';
export const STORED_CARD_PAY_CODE = '60301';
export const COUNT_CARD_PAY_CODE = '60302';
export const PREPAID_CARD_PAY_CODE = '60401';
export const POINTS_PAY_CODE = '60501';
export const SCAN_PAY_CODE = '87100';

export type PayIconEntry = Pick<PayOption, 'iconName' | 'iconColor' | 'keyValue' | 'renderIcon'>;

const MANUAL_BOOKING_ICON = { iconName: 'ri-edit-box-fill', iconColor: '#FA7900' };
const SCAN_ICON = { iconName: 'ri-qr-scan-fill', iconColor: '#6396fc' };

/**
 * Icon and hotkey setting of an option, found by its pay type code first and
 * then by its `type` ("1" scan, "2" custom). Fixed types without a code of
 * their own get none.
 */
export const PAY_TYPE_ICONS: Readonly<Record<string, PayIconEntry>> = {
  '60000': { iconName: 'ri-money-cny-box-fill', iconColor: '#FF645B' },
  '60301': { iconName: 'ri-wallet-2-fill', iconColor: '#F3A20F', keyValue: 'sckey_membercard_pay' },
  '60401': { iconName: 'ri-bank-card-2-fill', iconColor: '#6396FC', keyValue: 'sckey_prepaycard_pay' },
  '60501': { iconName: 'ri-database-2-fill', iconColor: '#FF645B', keyValue: 'sckey_credit_pay' },
  '60101': { iconName: 'ri-wechat-pay-fill', iconColor: '#00A34F', keyValue: 'sckey_wechat_pay' },
  '60102': { iconName: 'ri-wechat-pay-fill', iconColor: '#00A34F', keyValue: 'sckey_wechat_pay' },
  '60201': { iconName: 'ri-alipay-fill', iconColor: '#1890FF', keyValue: 'sckey_ali_pay' },
  '60202': { iconName: 'ri-alipay-fill', iconColor: '#1890FF', keyValue: 'sckey_ali_pay' },
  '87100': { ...SCAN_ICON, keyValue: 'sckey_scan_pay' },
  '50001': { ...MANUAL_BOOKING_ICON, keyValue: 'sckey_bankcard_pay' },
  '50002': { ...MANUAL_BOOKING_ICON, keyValue: 'sckey_alipay_transfer' },
  '50003': { ...MANUAL_BOOKING_ICON, keyValue: 'sckey_wechatpay_transfer' },
  '104100': { renderIcon: channel104100 },
  '108100': { renderIcon: channel108100 },
  '1': { ...SCAN_ICON },
  '2': { ...MANUAL_BOOKING_ICON },
};

export const REFUND_PAY_NAMES: Readonly<Record<string, string>> = {
  [CASH_PAY_CODE]: '现金退款',
  [STORED_CARD_PAY_CODE]: '储值卡退款',
};

/** Wallets whose customer pay codes a fast option accepts, by its code; any other code accepts both. */
const FAST_PAY_WALLETS: Readonly<Record<string, string[]>> = {
  '60102': ['微信'],
  '60202': ['支付宝'],
};
const BOTH_WALLETS = ['微信', '支付宝'];

/** Pay types a member order cannot be paid with (they need the member's own account). */
const NOT_FOR_MEMBER_ORDERS = new Set([STORED_CARD_PAY_CODE, PREPAID_CARD_PAY_CODE, POINTS_PAY_CODE]);

/** The drawer shows fixed types first, then scan types, then the shop's custom types. */
const DRAWER_TYPE_ORDER = ['0', '1', '2'] as const;

/** The partner mall card's pay option and its refund twin. */
export const oemPayOptions: { pay: PayOption; refund: PayOption } = {
  pay: {
    paytypecode: '95100',
    paytypename: '汀洲商场储值卡',
    name: '汀洲商场储值卡',
    type: '1',
    customscan: {},
    ...SCAN_ICON,
    displayName: 'CRPayCard',
    oem: true,
    customOption: { inputName: '收款', disabled: false, fetchtype: 'oem/corrangpay' },
  },
  refund: {
    paytypecode: '95400',
    paytypename: '汀洲商场储值卡',
    name: '汀洲商场储值卡',
    type: '1',
    customscan: {},
    ...SCAN_ICON,
    displayName: 'CRPayCard',
    oem: true,
    customOption: { inputName: '退款', disabled: true, fetchtype: 'oem/corrangrefund' },
  },
};

/**
 * Scan channel code → the drawer option that carries the channel, for the pay
 * panel's icon of a payment made through such a channel. Lives for the whole
 * run: each build adds or replaces entries, none is removed.
 */
export const customScanPayMap: Record<string, PayOption> = {};

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function iconEntry(key: unknown): PayIconEntry | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(PAY_TYPE_ICONS, key)
    ? PAY_TYPE_ICONS[key]
    : undefined;
}

function withIcon(entry: PayOption): PayOption {
  const icon = iconEntry(entry.paytypecode) ?? iconEntry(entry.type);
  return icon ? { ...entry, ...icon } : { ...entry };
}

/**
 * A scan channel with its pay ways named after the channel; a channel that
 * names itself but lists no pay way offers itself as its one pay way.
 */
function orderCustomScan(customscan: unknown): CustomScan {
  const { payway, ...channel } = isRecord(customscan) ? (customscan as CustomScan) : ({} as CustomScan);
  const ways: PayWay[] = Array.isArray(payway) ? payway : [];
  if (ways.length > 0 || !channel.type || !channel.paytypecode) {
    return {
      ...channel,
      payway: ways.map((way) => ({ ...way, paytypecode: channel.paytypecode, paytypename: channel.name })),
    };
  }
  return { ...channel, payway: [{ ...channel }] };
}

/** Builds the five lists from `payTypePos` and records the scan channels in `customScanPayMap`. */
export function buildPayOptions(payTypePos: unknown): PayOptionLists {
  const entries = (Array.isArray(payTypePos) ? payTypePos : [])
    .filter(isRecord)
    .map((entry) => withIcon(entry as PayOption));

  const fastpayOptions = entries
    .filter((option) => option.fastflag === '1')
    .map((option) => ({ ...option, paywaynames: [...(FAST_PAY_WALLETS[option.paytypecode] ?? BOTH_WALLETS)] }));

  const candidates = entries
    .filter(
      (option) =>
        (option.isshow === '1' || option.paytypecode === SCAN_PAY_CODE) && option.paytypecode !== COUNT_CARD_PAY_CODE,
    )
    .map((option) =>
      option.type === '1' ? { ...option, customscan: orderCustomScan(option.customscan) } : { ...option },
    );

  const normalpayOptions = DRAWER_TYPE_ORDER.flatMap((type) => candidates.filter((option) => option.type === type));
  for (const option of normalpayOptions) {
    const code = option.customscan?.paytypecode;
    if (code) customScanPayMap[code] = option;
  }

  const memberpayOptions = normalpayOptions.filter(
    (option) => option.status === '2' && !NOT_FOR_MEMBER_ORDERS.has(option.paytypecode),
  );
  const refundsPayOptions = normalpayOptions
    .filter((option) => Object.prototype.hasOwnProperty.call(REFUND_PAY_NAMES, option.paytypecode))
    .map((option) => ({ ...option, name: REFUND_PAY_NAMES[option.paytypecode] }));
  const cardspayOptions = entries.filter((option) => option.paytypecode !== COUNT_CARD_PAY_CODE);

  if (AppFlags.isOemCr) normalpayOptions.push({ ...oemPayOptions.pay });

  return { fastpayOptions, normalpayOptions, memberpayOptions, refundsPayOptions, cardspayOptions };
}
