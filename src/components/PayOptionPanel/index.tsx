/**
 * A titled list for the settlement columns: action rows ("card"), pay
 * options ("pay") or the payments already made ("line", with "查询" on a
 * payment whose result is unknown). No entries, no list, not even its title.
 */
import type { ReactNode } from 'react';
import { HotkeyLabel } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import type { PayDetail } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { findPayIcon, PayIcon, type PayIconTable } from './payIcon';
import './index.css';

export { AmountInfo, AmountItem } from './AmountItem';
export { findPayIcon, PayIcon } from './payIcon';
export type { PayIconTable } from './payIcon';

/**
 * Looked up with the payment's `ispay` turned into text; a state that isn't listed shows an empty
 * label.
 */
export const PAY_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '待付款',
  '1': '支付成功',
  '2': '支付失败',
  '3': '支付结果未知',
  '4': '已关闭',
};

/** A whole-order or discount action as the action tables give it. */
export interface ActionRow {
  keyName: string;
  /**
   * Shown as the hotkey label beside the name; the panel itself binds no key to it.
   */
  keyValue?: string;
  /** Icon name. */
  type?: string;
  iconColor?: string;
  displayName?: string;
  disabled?: boolean;
  /**
   * Lets a row carry further fields of its own. The panel ignores them, and `onClick` hands them
   * back untouched because it receives the same object.
   */
  [field: string]: unknown;
}

type PanelEntry = ActionRow | PayOption | PayDetail;

/**
 * `E` is taken from `options`, so `onClick` gets the caller's own entry type back instead of the
 * wide union.
 */
export interface PayOptionPanelProps<E extends PanelEntry = PanelEntry> {
  title?: ReactNode;
  options?: E[];
  /**
   * Decides how every entry is read. The entries are cast by mode and not checked, so the list has
   * to match it: action rows for "card", pay options for "pay", payments for "line".
   */
  mode?: 'card' | 'pay' | 'line';
  /**
   * Used by "pay" and "line" only. Without it `findPayIcon` finds nothing and the rows have no
   * icon; with it, a type found in no table gets the scan pay icon.
   */
  payIconOptions?: PayIconTable;
  /** A tapped card or pay option, as it is in `options`. */
  onClick?: (entry: E) => void;
  /**
   * Called from the 查询 link of a "line" row with that payment; the rest of the row doesn't react
   * to a tap.
   */
  onPayment?: (entry: PayDetail) => void;
}

/**
 * The index is always appended because codes and names may repeat: two payments of type 60000
 * without an order code become "60000-0" and "60000-1". The price is that a row which changes its
 * position gets a new key and is mounted again.
 */
function rowKey(entry: Record<string, unknown>, index: number): string {
  return String(entry.apiordercode ?? entry.paytypecode ?? entry.keyName ?? index) + `-${index}`;
}

export default function PayOptionPanel<E extends PanelEntry>({
  title,
  options = [],
  mode = 'card',
  payIconOptions,
  onClick,
  onPayment,
}: PayOptionPanelProps<E>) {
  // `disabled` hides a row in "card" mode only; in the other modes entries are shown whatever they
  // carry. The emptiness test below works on the filtered list, so a list of disabled rows alone
  // also renders nothing.
  const shown = mode === 'card' ? options.filter((entry) => !(entry as ActionRow).disabled) : options;
  if (!shown.length) return null;
  return (
    <div className={`tc-pay-option-panel tc-pay-option-panel-${mode}`}>
      <div className="tc-pay-option-panel-title">{title}</div>
      <div className="tc-pay-option-panel-list">
        {shown.map((entry, index) => {
          // The index is the place in the filtered list, so it can differ from the place in
          // `options`.
          const key = rowKey(entry as Record<string, unknown>, index);
          if (mode === 'card') {
            // The icon is optional here and comes from the row itself, not from the icon table.
            // Its colour is set as both `color` and `fill`, so it applies whichever of the two the
            // drawing uses.
            const row = entry as ActionRow;
            return (
              <button
                type="button"
                key={key}
                className="tc-pay-option tc-pay-option-card"
                onClick={() => onClick?.(entry)}
              >
                {row.type && (
                  <Icon className="tc-pay-icon" type={row.type} style={{ color: row.iconColor, fill: row.iconColor }} />
                )}
                <HotkeyLabel label={row.keyValue ?? ''}>{row.keyName}</HotkeyLabel>
              </button>
            );
          }
          if (mode === 'pay') {
            // An option without a hotkey gets a plain span, so no empty hotkey label is rendered.
            const option = entry as PayOption;
            return (
              <button
                type="button"
                key={key}
                className="tc-pay-option tc-pay-option-pay"
                onClick={() => onClick?.(entry)}
              >
                <PayIcon entry={findPayIcon(option, payIconOptions)} />
                {option.keyValue ? (
                  <HotkeyLabel label={option.keyValue}>{option.name}</HotkeyLabel>
                ) : (
                  <span>{option.name}</span>
                )}
              </button>
            );
          }
          // What is left is "line" mode. The row is a div and not a button because at most its 查询
          // link can be tapped, and that link appears only when `ispay` is the string "3". A
          // missing amount leaves just 元.
          const pay = entry as PayDetail;
          return (
            <div key={key} className="tc-pay-option tc-pay-option-line">
              <PayIcon entry={findPayIcon(pay, payIconOptions)} />
              <span className="tc-pay-line-name">{pay.paytypename}</span>
              <span className={`tc-pay-line-status tc-pay-line-status-${pay.ispay ?? ''}`}>
                {PAY_STATUS_TEXT[String(pay.ispay ?? '')] ?? ''}
              </span>
              <span className="tc-pay-line-amount">{`${pay.payamount ?? ''}元`}</span>
              {pay.ispay === '3' && (
                <a className="tc-pay-line-query" role="button" onClick={() => onPayment?.(pay)}>
                  查询
                </a>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export { PayOptionPanel };
