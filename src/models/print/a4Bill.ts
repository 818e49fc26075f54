/**
 * The three-part A4 bill (三联单): a sale or return bill as the record that a
 * printer behind the system's driver takes in place of printed lines, with
 * the total in Chinese financial capitals. The host lays the form out.
 *
 * A combo is one row of the form, at its own price: its components are not
 * listed, so the rows add up to the form's totals.
 */
import { calc, isNumeric, toFixedHalfUp } from '@/utils/calc';
import { isRecord, safeJsonParse, textOf } from '@/utils/types';
import { sampleA4Order } from './samples';
import type {
  A4BillData,
  A4GoodsRow,
  A4PayRow,
  PrintComboComponent,
  PrintContext,
  PrintGoodsLine,
  PrintPayDetail,
  PrintRecord,
} from './types';

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const PLACES = ['', '拾', '佰', '仟'];
const GROUPS = ['元', '万', '亿'];
/** Three groups of four digits: amounts below a trillion. */
const LIMIT = 10n ** 12n;

/**
 * An amount in Chinese financial capitals: 1010 → 壹仟零壹拾元整, 0.57 →
 * 伍角柒分, −3.5 → 负叁元伍角. The amount is read exactly (a number by its
 * decimal text), rounded half up to fen. An amount of a trillion or more
 * gives the empty text.
 */
export function amountToChinese(amount: unknown): string {
  const fixed = toFixedHalfUp(typeof amount === 'string' ? amount.trim() : amount, 2);
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  if (BigInt(whole) >= LIMIT) return '';

  const jiao = Number(fraction[0]);
  const fen = Number(fraction[1]);
  let text = (jiao ? DIGITS[jiao] + '角' : '') + (fen ? DIGITS[fen] + '分' : '') || '整';

  // Only the digits the number has: zero yuan has none, so 0.57 reads 伍角柒分.
  const digits = whole.replace(/^0+/, '');
  for (let group = 0; group * 4 < digits.length; group++) {
    const end = digits.length - group * 4;
    const part = digits.slice(Math.max(0, end - 4), end);
    let groupText = '';
    for (let place = 0; place < part.length; place++) {
      groupText = DIGITS[Number(part[part.length - 1 - place])] + PLACES[place] + groupText;
    }
    groupText = groupText.replace(/(零[拾佰仟])*零$/, '') || '零';
    text = groupText + GROUPS[group] + text;
  }

  text = text.replace(/(零[拾佰仟万亿])*零元/, '元').replace(/(零[拾佰仟万亿元])+/g, '零');
  if (text === '整') text = '零元整';
  return (negative && text !== '零元整' ? '负' : '') + text;
}

const fixedOrEmpty = (value: unknown, decimals: number): string =>
  value === undefined || value === null || value === '' ? '' : toFixedHalfUp(value, decimals);

/** The name with the chosen recipe options: 奶茶（少冰-半糖）. */
function displayName(line: PrintGoodsLine): string {
  const name = textOf(line.commodityname);
  const recipes = safeJsonParse<unknown>(line.recipelist, []);
  if (Array.isArray(recipes) && recipes.length) {
    return `${name}（${recipes.map((option) => textOf(isRecord(option) ? option.contentname : '')).join('-')}）`;
  }
  const all = textOf(line.allrecipename);
  return all ? `${name}（${all.replace(/,/g, '-')}）` : name;
}

function goodsRow(line: PrintGoodsLine, spec: unknown): A4GoodsRow {
  return {
    spucode: textOf(line.spucode),
    barcode: textOf(line.barcode || line.barcodes),
    commodityname: displayName(line),
    specvalue: textOf(spec),
    unitname: textOf(line.unitname),
    saleprice: textOf(line.saleprice),
    discountSalePrice: fixedOrEmpty(line.paysaleprice, 2),
    salenums: fixedOrEmpty(line.salenums, 3),
    paysaleprice: fixedOrEmpty(line.paysubtotal, 2),
  };
}

/** Rows for the components of a combo line, for a form that lists them (this one does not). */
export function toA4GoodsRows(components: readonly PrintComboComponent[]): A4GoodsRow[] {
  return components.map((component) => goodsRow(component as PrintGoodsLine, component.specvalue01));
}

/**
 * The exact sum of the values as the rows print them (rounded to `decimals`),
 * so that the rows add up to the total; a value that is not a number counts 0.
 */
function rowTotal(values: readonly unknown[], decimals: number): string {
  const terms = values.filter(isNumeric).map((value) => toFixedHalfUp(value, decimals));
  return calc(['0', ...terms].join(' + '), decimals) ?? toFixedHalfUp(0, decimals);
}

function hasFields(data: unknown): data is PrintRecord {
  return isRecord(data) && Object.keys(data).length > 0;
}

/** The form of a sale or return bill; without one, of the sample bill (a test print). */
export function buildA4Bill(data: unknown, context: Pick<PrintContext, 'branch'>): A4BillData {
  const bill: PrintRecord = hasFields(data) ? data : sampleA4Order();
  const member = textOf(bill.membercode) || textOf(bill.telephone);
  const lines: PrintGoodsLine[] = Array.isArray(bill.commoditys) ? bill.commoditys : [];
  const pays: PrintPayDetail[] = Array.isArray(bill.paydetails) ? bill.paydetails : [];

  const paydetails: A4PayRow[] = pays
    .filter((pay) => pay?.ispay === '1')
    .map((pay) => ({ payname: textOf(pay.payname || pay.paytypename), payamount: toFixedHalfUp(pay.payamount, 2) }));

  const totalprice = rowTotal(
    lines.map((line) => line.paysubtotal),
    2,
  );
  return {
    saletime: textOf(bill.saletime),
    branchname: `${textOf(bill.branchname) || textOf(context.branch?.branchname)}的${textOf(bill.tradename)}单据`,
    membername: member ? `${textOf(bill.membername)}(${member})` : '普通顾客',
    memberaccount: textOf(bill.account),
    tradename: textOf(bill.tradename),
    cashiername: textOf(bill.cashiername),
    assistantname: textOf(bill.assistantname),
    ticketcode: textOf(bill.orderno || bill.ticketcode),
    total: textOf(bill.total),
    paytotal: textOf(bill.paytotal),
    remark: textOf(bill.remark),
    paydetails,
    commoditys: lines.map((line) => goodsRow(line, line.specvalue)),
    totalnum: rowTotal(
      lines.map((line) => line.salenums),
      3,
    ),
    totalprice,
    totalpricestr: amountToChinese(totalprice),
  };
}
