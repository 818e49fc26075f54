/** The icon of a pay option or a payment: from the drawer's table, a scan channel, or the scan pay icon. */
import Icon from '@/components/Icon';
import { customScanPayMap, PAY_TYPE_ICONS, type PayIconEntry } from '@/models/payOptions';
import { SCAN_PAY_CODE } from '@/models/pay/payCodes';

export type PayIconTable = Record<string, PayIconEntry | undefined>;

type Entry = { paytypecode?: unknown; paytypename?: unknown };

function own<T>(table: Record<string, T> | undefined, key: unknown): T | undefined {
  if (!table || typeof key !== 'string' || !key) return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The icon entry of a pay option or payment; none without an icon table. */
export function findPayIcon(entry: Entry, table: PayIconTable | undefined): PayIconEntry | undefined {
  if (!table) return undefined;
  return (
    own(table, entry.paytypecode) ??
    own(table, entry.paytypename) ??
    own(customScanPayMap as Record<string, PayIconEntry>, entry.paytypecode) ??
    PAY_TYPE_ICONS[SCAN_PAY_CODE]
  );
}

export function PayIcon({ entry }: { entry?: PayIconEntry }) {
  if (!entry) return null;
  if (entry.renderIcon) return <img className="tc-pay-icon-img" src={entry.renderIcon} alt="" />;
  if (!entry.iconName) return null;
  return (
    <Icon className="tc-pay-icon" type={entry.iconName} style={{ color: entry.iconColor, fill: entry.iconColor }} />
  );
}
