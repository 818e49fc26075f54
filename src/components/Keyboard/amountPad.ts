/**
 * The amount pad's rule for one press: from the text the panel would show
 * after the press to the amount it reports. A press that breaks a rule is
 * refused (the amount stays), more decimals than the precision are cut, and a
 * text longer than the length limit is cut.
 */
export interface AmountRules {
  value: string;
  precision?: number;
  /** false: no upper limit. */
  max?: number | false;
  min?: number;
  maxLength?: number;
}

export interface PressOutcome {
  /** The amount to report; null when nothing happens. */
  report: string | null;
  /** The quick sum after the press. */
  quickSum: number;
}

/**
 * @param panelText the value with the pressed text put at the caret
 * @param wholeSelected the whole amount is selected in the focused input (or it is empty and nothing is selected)
 */
export function amountAfterPress(
  panelText: string,
  rules: AmountRules,
  quickSum: number,
  wholeSelected: boolean,
): PressOutcome {
  const { value, precision = 2, max = 999999.99, min = 0, maxLength } = rules;
  const t = panelText.replace(/\.+/g, '.');
  if (t === '.') return { report: null, quickSum };
  if (wholeSelected) {
    const n = t.slice(1, -1) === value ? t.slice(-1) : t.slice(0, 1);
    return { report: n === '.' ? '' : n === '00' ? '0' : n, quickSum };
  }
  if (t.length > 1 && t[0] === '0' && t[1] !== '.') return { report: value, quickSum };
  if (typeof maxLength === 'number' && maxLength > 0 && t.length > maxLength)
    return { report: t.slice(0, maxLength), quickSum };
  let r: string;
  let sum = quickSum;
  if (sum > 0) {
    const prefix = String(sum);
    r = t.startsWith(prefix) ? t.slice(prefix.length) : t;
    sum = 0;
  } else {
    r = t.replace(/[^\d.]/g, '');
  }
  if (r === '') return { report: '', quickSum: sum };
  const [s, f] = r.split('.');
  if (precision === 0) return { report: s, quickSum: sum };
  const p = r.includes('.') ? `${s}.${(f ?? '').slice(0, precision)}` : s;
  if ((max !== false && Number(p) > max) || Number(p) < min) return { report: null, quickSum: sum };
  return { report: p, quickSum: sum };
}

export const QUICK_AMOUNTS = ['￥10', '￥20', '￥50', '￥100'] as const;

/** The value of a quick amount button ("￥50" → 50), or null for any other button. */
export function quickAmount(button: string): number | null {
  return (QUICK_AMOUNTS as readonly string[]).includes(button) ? Number(button.slice(1)) : null;
}
