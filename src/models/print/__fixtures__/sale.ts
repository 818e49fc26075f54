/** A finished sale and the desk around it, as the receipt tests print them. */
import seed from '../../../../host/printing/modeltypecontent.json';
import type { DeviceRecord, PrintContext, PrintModel, PrintRecord } from '../types';

/** The store's default templates with their `model` read, as the dispatcher hands them on. */
export function defaultTemplates(): PrintModel[] {
  // Each record is copied before its model is replaced, because the imported JSON is one shared
  // module object: parsing in place would leave an object there, and the next call would fail on
  // it. Every call parses again, so a test may change a model freely.
  return (seed as PrintModel[]).map((record) => ({ ...record, model: JSON.parse(record.model as string) }));
}

/**
 * Returns the first template of the type. The non-null assertion hides a miss from the compiler:
 * an unknown type gives undefined, and the test fails later, where it first reads a property.
 */
export function defaultTemplate(modeltype: string): PrintModel {
  return defaultTemplates().find((record) => record.modeltype === modeltype)!;
}

/**
 * The merge is shallow: an override replaces a whole top-level entry. Passing settings with one
 * key drops the other default settings, so a test that needs them must repeat them.
 */
export function printContext(overrides: Partial<PrintContext> = {}): PrintContext {
  // The head text and QR link differ between the 58 and 80 templates, so a ticket that took the
  // wrong paper width's template shows it in its text.
  return {
    shop: { shopname: '示例便利店', shopcode: '100001', shopflag: '1' },
    branch: { branchname: '人民路店', branchcode: '10000101' },
    user: { fullname: '张收银' },
    branchTemplate: {
      ticketemplate58: {
        templatehead: '欢迎光临',
        templatebottom: '谢谢惠顾',
        qrcode: 'https://shop.example/q/58',
        logo64: '',
      },
      ticketemplate80: {
        templatehead: '欢迎光临本店',
        templatebottom: '谢谢惠顾，欢迎再来',
        qrcode: 'https://shop.example/q/80',
        logo64: '',
      },
    },
    deviceid: 'DESK-01',
    categoryTree: [],
    env: 'basic',
    settings: { show_jin: '1', ticket_show_sensitive_info: '0', print_trace_code: '0' },
    now: '2025-01-01 09:31:00',
    ...overrides,
  };
}

/**
 * A cash sale of four lines: a goods name longer than any paper, apples
 * weighed in kg (printed in 斤), a package of two components with a discount
 * and a discounted line.
 */
export function fixtureSale(): PrintRecord {
  // The amounts depend on each other and must be changed together. List prices give 68.00 + 15.00
  // + 10.00 + 14.00 = 107.00 in total, and the discounts 1.50 + 2.80 = 4.30 leave 102.70 to pay.
  // The cash row holds the 110.00 handed over, not the 102.70 due, hence 7.30 change. Both item
  // counts are 7 because the weighed apples count as one piece (1 + 1 + 1 + 4), although the plain
  // sum of quantities is 7.25. The package's components are JSON text, not an array.
  return {
    membertype: '0',
    returnflag: '0',
    ticketcode: 'T2025010109301500',
    orderno: 'zhang1-250101093015-0-000',
    shopcode: '100001',
    branchcode: '10000101',
    branchname: '人民路店',
    orderstatus: '10',
    saletime: '2025-01-01 09:30:15',
    tradeid: '1',
    tradename: '销售',
    collection: '110.00',
    paytotal: '102.70',
    outstanding: '102.70',
    changemoney: '7.30',
    total: '107.00',
    membercode: '',
    membername: '',
    credit: '0',
    currentCredit: '0',
    remark: '',
    username: 'zhang',
    cashierid: 'U0001',
    cashiername: '张收银',
    assistantname: '',
    cashtocard: '0.00',
    orderbrand: '',
    cardno: '',
    allnum: 7,
    allNum: 7,
    discountamount: '4.30',
    discountTotal: '4.30',
    pointsBalance: '0',
    commoditys: [
      {
        commodityname: '特级宁夏中宁枸杞子礼盒装五百克精选大颗粒新年送礼款',
        barcode: '6901234500011',
        spucode: 'GQ001',
        unitname: '盒',
        pricing: '0',
        saleprice: '68.00',
        salenums: '1',
        subtotal: '68.00',
        paysaleprice: '68.00',
        paysubtotal: '68.00',
        discounttotal: '0.00',
        categorycode: '0301',
      },
      {
        commodityname: '红富士苹果',
        barcode: '2000001',
        spucode: 'PG001',
        unitname: 'kg',
        pricing: '1',
        saleprice: '12.00',
        salenums: '1.250',
        subtotal: '15.00',
        paysaleprice: '12.00',
        paysubtotal: '15.00',
        discounttotal: '0.00',
        categorycode: '0101',
      },
      {
        commodityname: '早餐套餐',
        barcode: 'TC0001',
        spucode: 'TC0001',
        unitname: '份',
        pricing: '0',
        iscombo: '1',
        combocommoditys: JSON.stringify([{ commodityname: '现磨豆浆' }, { commodityname: '油条' }]),
        saleprice: '10.00',
        salenums: '1',
        subtotal: '10.00',
        paysaleprice: '8.50',
        paysubtotal: '8.50',
        discounttotal: '1.50',
        categorycode: '0201',
      },
      {
        commodityname: '可口可乐330ml',
        barcode: '6954767410388',
        spucode: 'KL330',
        unitname: '罐',
        pricing: '0',
        saleprice: '3.50',
        salenums: '4',
        subtotal: '14.00',
        paysaleprice: '2.80',
        paysubtotal: '11.20',
        discounttotal: '2.80',
        categorycode: '0202',
      },
    ],
    paydetails: [{ paycode: '60000', payname: '现金', payamount: '110.00', ispay: '1' }],
    discountdetails: [
      {
        voucherdocno: 3,
        vouchername: '早餐套餐',
        vouchertype: 2,
        voucheramount: '1.50',
        saleactivitytypecode: '007',
        combodetailcodes: '',
      },
      {
        voucherdocno: '5',
        vouchername: '单品折扣',
        vouchertype: '2',
        voucheramount: '2.80',
        saleactivitytypecode: '',
        combodetailcodes: '',
      },
    ],
  };
}

/** The same sale by a member: phone, name, card number and points. */
export function fixtureMemberSale(): PrintRecord {
  // The member fields come after the spread so that they replace the empty ones of the plain sale.
  // Goods, amounts and the cash payment stay as they were, so differences between the two tickets
  // come from the member data alone.
  return {
    ...fixtureSale(),
    membertype: '1',
    membercode: '13912345678',
    telephone: '13912345678',
    telphone: '13912345678',
    membername: '王小明',
    cardno: '880012345',
    currentCredit: '102',
    pointsBalance: '1350.00',
    accumulatedPoints: '2400.00',
    account: '58.00',
  };
}

/**
 * Defaults to an open printer with 58 paper; fields given by the test win. Values are text, so a
 * width is passed as '80', not as a number.
 */
export function printer(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return { guid: 'P1', devicetype: '0', isopen: '1', usescene: '0', pagewidth: '58', linktype: '0', ...fields };
}
