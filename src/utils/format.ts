/** Display formatting of phones, durations and dish specifications. */

export function maskPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return '--';
  const text = String(phone);
  return text.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`);
}

/** Every run of 11 digits as its first 3, "****" and its last 4: the member dialogs' phone. */
export function maskMemberPhone(phone: unknown): string {
  if (phone === null || phone === undefined) return '';
  return String(phone).replace(/\d{11}/g, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`);
}

/**
 * A member card number as the member dialogs show it: of the run of word
 * characters that ends it, when it has at least five, the first four and the
 * last stay and the rest becomes "****"; no card number shows as "-".
 */
export function maskCardNo(cardno: unknown): string {
  const text = cardno === null || cardno === undefined ? '' : String(cardno);
  if (text === '') return '-';
  return text.replace(/(\w{4})\w*(\w)$/, '$1****$2');
}

/** 1501 → "1天1小时1分钟"; each part is left out when 0; 0 or a non-number gives "". */
export function formatMinutes(minutes: unknown): string {
  const value =
    typeof minutes === 'number' ? minutes : typeof minutes === 'string' && minutes.trim() ? Number(minutes) : NaN;
  if (!Number.isFinite(value) || value <= 0) return '';
  const total = Math.floor(value);
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const rest = total % 60;
  return (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (rest ? `${rest}分钟` : '');
}

export interface SpecLine {
  spec?: string | null;
  foodproperty?: string | null;
}

/** The line's spec pieces and dish properties: "（大 辣）" in mode 0, "大/辣" otherwise. */
export function formatSpecText(line: SpecLine | null | undefined, mode: number = 0): string {
  const pieces = [...String(line?.spec ?? '').split('·'), ...String(line?.foodproperty ?? '').split(',')].filter(
    (piece) => piece !== '',
  );
  if (!pieces.length) return '';
  return mode === 0 ? `（${pieces.join(' ')}）` : pieces.join('/');
}
