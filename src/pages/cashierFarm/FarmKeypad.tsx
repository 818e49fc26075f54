/**
 * The booth's on-screen keypad: the order actions in its first row, the
 * digits, 去皮, 置零 and 累计. Each key calls the page's `keyDown` with its key
 * and kind; the keypad keeps nothing. The cart footer sits below the keys.
 */
import type { ReactNode } from 'react';

/**
 * The kind also picks the button's style class. The decimal point and the clear key count as
 * 'num', so a handler for 'num' must expect more than digits.
 */
export type KeyKind = 'num' | 'fun';

export interface FarmKeypadProps {
  cancelLabel?: string;
  holdLabel?: string;
  storeOrderCount: number;
  member: Record<string, unknown>;
  keyDown: (key: string, kind: KeyKind) => void;
  children?: ReactNode;
}

interface PadKey {
  label: ReactNode;
  key: string;
  kind: KeyKind;
  className?: string;
}

/**
 * Spreads the string into its characters, so '123' gives three keys whose label and key are the
 * same digit.
 */
const digits = (row: string): PadKey[] => [...row].map((digit) => ({ label: digit, key: digit, kind: 'num' }));

/**
 * The order here is the order on screen: each run of three digits is followed by one function key,
 * and the last run has three keys. The key labelled c sends 'clear', not its label.
 */
const DIGIT_KEYS: PadKey[] = [
  ...digits('123'),
  { label: '去皮', key: 'peel', kind: 'fun' },
  ...digits('456'),
  { label: '置零', key: 'settingZero', kind: 'fun' },
  ...digits('789'),
  { label: '累计', key: 'add', kind: 'fun', className: 'tc-farm-key-add' },
  { label: '.', key: '.', kind: 'num' },
  { label: '0', key: '0', kind: 'num' },
  { label: 'c', key: 'clear', kind: 'num' },
];

export default function FarmKeypad({
  cancelLabel = '整单取消',
  holdLabel = '取单',
  storeOrderCount,
  member,
  keyDown,
  children,
}: FarmKeypadProps) {
  const phone = member.telephone ? String(member.telephone) : '';
  // Built on each render, since the labels follow the props: with three stored orders the hold key
  // reads 取单(3), with none just 取单. The member key gets its phone number and highlight only when
  // the member has a telephone.
  const actions: PadKey[] = [
    { label: '更多操作', key: 'more', kind: 'fun' },
    { label: cancelLabel, key: 'cancel', kind: 'fun' },
    { label: storeOrderCount > 0 ? `${holdLabel}(${storeOrderCount})` : holdLabel, key: 'hangup', kind: 'fun' },
    {
      label: (
        <>
          <span>会员</span>
          {phone && <span className="tc-farm-key-phone">{phone}</span>}
        </>
      ),
      key: 'member',
      kind: 'fun',
      className: phone ? 'tc-farm-key-member-on' : undefined,
    },
  ];
  // The key name serves as React key and as data-key, so it must be unique within its row of
  // buttons.
  const button = (entry: PadKey) => (
    <button
      type="button"
      key={entry.key}
      className={`tc-farm-key tc-farm-key-${entry.kind}${entry.className ? ` ${entry.className}` : ''}`}
      data-key={entry.key}
      onClick={() => keyDown(entry.key, entry.kind)}
    >
      {entry.label}
    </button>
  );
  return (
    <div className="tc-farm-keypad">
      <div className="tc-farm-keys-actions">{actions.map(button)}</div>
      <div className="tc-farm-keys">{DIGIT_KEYS.map(button)}</div>
      <div className="tc-farm-keypad-footer">{children}</div>
    </div>
  );
}
