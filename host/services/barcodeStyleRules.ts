/**
 * What a weighed-barcode style must be before the host keeps it for its
 * reader or sends it to a barcode scale: whole segments of the notation, one
 * flag of two digits that does not begin with 0, one goods code, at least one
 * amount, price or weight, no field twice, no more decimals than digits. A
 * style that passes is one the reader and the scales lay out alike.
 */
import { barcodeStyleLength, styleFlag, styleSegments, type BarcodeStyleLetter } from '../../contract/barcodeStyle';

/** Why the style cannot be used; nothing when it can. */
export function styleProblem(style: string): string | undefined {
  const wrong = `条码格式错误：${style}`;
  const segments = styleSegments(style);
  if (!segments.length || segments.length * 4 !== style.length) return wrong;
  const seen = new Set<BarcodeStyleLetter>();
  for (const segment of segments) {
    if (seen.has(segment.letter)) return wrong;
    seen.add(segment.letter);
    const decimals = segment.letter === 'N' ? Math.max(segment.p1, segment.p2) : segment.p1;
    if ('EMN'.includes(segment.letter) && (segment.length === 0 || decimals > segment.length)) return wrong;
    if (segment.letter === 'W' && segment.length === 0) return wrong;
  }
  if (!seen.has('F') || !seen.has('W') || !['E', 'M', 'N'].some((letter) => seen.has(letter as BarcodeStyleLetter)))
    return wrong;
  if (styleFlag(style)!.digits.startsWith('0')) return '标识位不能以0开头';
  return undefined;
}

/**
 * Why a style cannot join the stored ones: two codes of one length and one
 * flag could not be told apart at the desk, which reads by the first style
 * that fits.
 */
export function flagClash(style: string, others: ReadonlyArray<{ style: string; name: string }>): string | undefined {
  const length = barcodeStyleLength(style);
  const flag = styleFlag(style)?.digits;
  const clash = others.find(
    (other) =>
      other.style !== style && barcodeStyleLength(other.style) === length && styleFlag(other.style)?.digits === flag,
  );
  return clash && `${length}位条码的标识位不可相同：标识${flag}已被“${clash.name}”使用`;
}
