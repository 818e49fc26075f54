/** Customer payment codes scanned at a desk, told by their digits; tested in this order. */
export interface PayCodeMatch {
  scanCode: string;
  scanName: string;
}

const PAY_CODE_PATTERNS: ReadonlyArray<[string, RegExp]> = [
  ['支付宝', /^(2[5-9]|30)\d{14,22}$/],
  ['微信', /^1[0-5]\d{16}$/],
  ['银联', /^62\d{14,17}$/],
];

export function detectPayCode(code: string): PayCodeMatch | undefined {
  for (const [scanName, pattern] of PAY_CODE_PATTERNS) {
    if (pattern.test(code)) return { scanCode: code, scanName };
  }
  return undefined;
}
