/** How the label pages name a goods record's sale mode. */
export const PRICING_TEXT: Readonly<Record<string, string>> = { '0': '普通', '1': '计重', '2': '计数' };
