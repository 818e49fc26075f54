/**
 * The three-part A4 bill (三联单) as the driver printer's page: one HTML
 * document holding the form three times, one copy per part of the carbonless
 * paper, each on its own sheet. Every value of the desk's record goes in as
 * escaped text, so a goods name or remark can never add markup or script to
 * the page; a value that is not a text or a number shows as nothing.
 */
import type { A4BillData } from '../../contract/ticket';

export const A4_COPIES = ['第一联 存根', '第二联 客户', '第三联 记账'] as const;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((item) => !!item && typeof item === 'object' && !Array.isArray(item)) : [];

const cell = (value: unknown, className?: string) =>
  `<td${className ? ` class="${className}"` : ''}>${escapeHtml(value)}</td>`;

const GOODS_HEADINGS = ['序号', '商品编码', '条码', '商品名称', '规格', '单位', '数量', '原价', '折后价', '金额'];

function copy(bill: Partial<Record<keyof A4BillData, unknown>>, name: string): string {
  const goods = recordsOf(bill.commoditys)
    .map(
      (row, i) =>
        `<tr>${cell(i + 1, 'num')}${cell(row.spucode)}${cell(row.barcode)}${cell(row.commodityname)}${cell(row.specvalue)}` +
        `${cell(row.unitname)}${cell(row.salenums, 'num')}${cell(row.saleprice, 'num')}` +
        `${cell(row.discountSalePrice, 'num')}${cell(row.paysaleprice, 'num')}</tr>`,
    )
    .join('\n');
  const pays = recordsOf(bill.paydetails)
    .map((pay) => `<span class="pay">${escapeHtml(pay.payname)} ${escapeHtml(pay.payamount)}</span>`)
    .join('');
  return `<section class="copy">
<p class="copy-name">${escapeHtml(name)}</p>
<h1>${escapeHtml(bill.branchname)}</h1>
<table class="head">
<tr><th>单号</th>${cell(bill.ticketcode)}<th>日期</th>${cell(bill.saletime)}<th>类型</th>${cell(bill.tradename)}</tr>
<tr><th>客户</th>${cell(bill.membername)}<th>会员余额</th>${cell(bill.memberaccount)}<th>导购</th>${cell(bill.assistantname)}</tr>
</table>
<table class="goods">
<thead><tr>${GOODS_HEADINGS.map((heading) => `<th>${heading}</th>`).join('')}</tr></thead>
<tbody>
${goods}
</tbody>
<tfoot>
<tr><th colspan="6">合计</th>${cell(bill.totalnum, 'num')}<td></td><td></td>${cell(bill.totalprice, 'num')}</tr>
<tr><th colspan="2">合计金额（大写）</th><td colspan="8" class="capitals">${escapeHtml(bill.totalpricestr)}</td></tr>
</tfoot>
</table>
<table class="totals">
<tr><th>原价</th>${cell(bill.total, 'num')}<th>应收</th>${cell(bill.paytotal, 'num')}<th>支付方式</th><td class="pays">${pays}</td></tr>
<tr><th>备注</th><td colspan="5">${escapeHtml(bill.remark)}</td></tr>
</table>
<p class="sign"><span>收银员：${escapeHtml(bill.cashiername)}</span><span>客户签字：</span></p>
</section>`;
}

const STYLE = `@page { size: A4; margin: 12mm; }
body { margin: 0; font: 12px/1.5 "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif; color: #000; background: #fff; }
.copy { page-break-after: always; break-after: page; padding: 4mm 0; }
.copy:last-child { page-break-after: auto; break-after: auto; }
.copy-name { margin: 0; text-align: right; }
h1 { margin: 0 0 3mm; font-size: 18px; text-align: center; }
table { width: 100%; border-collapse: collapse; margin-bottom: 2mm; }
th, td { border: 1px solid #000; padding: 1mm 2mm; text-align: left; font-weight: normal; }
thead th, tfoot th { font-weight: bold; }
.num { text-align: right; }
.capitals { font-weight: bold; letter-spacing: 1px; }
.pay { margin-right: 4mm; }
.sign { display: flex; justify-content: space-between; margin: 4mm 0 0; }
.sign span:last-child { min-width: 50mm; }`;

/** The page of one bill: the form in each of the three copies. */
export function renderA4Form(bill: unknown): string {
  const record = (bill && typeof bill === 'object' && !Array.isArray(bill) ? bill : {}) as Partial<
    Record<keyof A4BillData, unknown>
  >;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${escapeHtml(record.branchname)} ${escapeHtml(record.ticketcode)}</title>
<style>
${STYLE}
</style>
</head>
<body>
${A4_COPIES.map((name) => copy(record, name)).join('\n')}
</body>
</html>
`;
}
