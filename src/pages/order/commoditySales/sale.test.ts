/*
 * Checks the rules that turn one sale detail into footer buttons, an upload tag, receipt data and
 * label rows. The functions are independent of each other, except that the receipt takes its count
 * from the same function the count cases call directly. Details are cut down to the fields a rule
 * reads, since a missing field simply fails to match.
 */
import { describe, expect, it } from 'vitest';
import { footerButtons, orderLabelRows, receiptCount, receiptReprint, uploadTag } from './sale';

describe('the footer of a sale', () => {
  // The third value is the network status, and only '1' counts as online, so '0' hides the return
  // buttons just as '-1' does. Order status 20 removes the goods return but leaves the times-card
  // return. Upload needs a cached ticket, which is why a failed one gets the two reprints alone.
  it.each([
    [
      'a cached local bill',
      { ticketstatue: 'cached', orderstatus: '10' },
      '1',
      ['upload', 'reprintLabel', 'reprintReceipt'],
    ],
    [
      'a cached voided bill',
      { ticketstatue: 'cached', orderstatus: '20' },
      '1',
      ['upload', 'reprintLabel', 'reprintReceipt'],
    ],
    ['a failed local bill', { ticketstatue: 'failed', orderstatus: '10' }, '1', ['reprintLabel', 'reprintReceipt']],
    ['an uploaded local bill', { ticketstatue: 'updated', orderstatus: '10' }, '1', ['reprintLabel', 'reprintReceipt']],
    [
      'a cloud sale with goods and card uses to give back',
      { orderstatus: '10', showreturngood: '1', showreturnccard: '1' },
      '1',
      ['reprintLabel', 'reprintReceipt', 'returnTimescard', 'returnGoods'],
    ],
    [
      'a closed cloud sale',
      { orderstatus: '20', showreturngood: '1', showreturnccard: '1' },
      '1',
      ['reprintLabel', 'reprintReceipt', 'returnTimescard'],
    ],
    [
      'a cloud sale offline',
      { orderstatus: '10', showreturngood: '1', showreturnccard: '1' },
      '-1',
      ['reprintLabel', 'reprintReceipt'],
    ],
    [
      'a cloud sale on an unstable line',
      { orderstatus: '10', showreturngood: '1' },
      '0',
      ['reprintLabel', 'reprintReceipt'],
    ],
  ])('of %s', (_case, detail, network, buttons) => {
    expect(footerButtons(detail, network)).toEqual(buttons);
  });

  // A showreturngood of '0' still tags the record as uploaded, because having the field with
  // either value marks a cloud record; whether goods can be returned is a separate question.
  it.each([
    [{ ticketstatue: 'updated' }, '已上传'],
    [{ showreturngood: '0' }, '已上传'],
    [{ ticketstatue: 'failed' }, '未上传'],
    [{ ticketstatue: 'cached' }, '未上传'],
  ])('tags %j as %s', (detail, text) => {
    expect(uploadTag(detail).text).toBe(text);
  });
});

describe('the receipt reprint', () => {
  // One line is sold by the piece and has a specification; the other is weighed, has none and
  // names an assistant. Between them they cover both ways the receipt builds a name.
  const SALE = {
    tradeid: '1',
    orderno: 'S1',
    allnum: '3',
    total: '12.00',
    paytotal: '12.00',
    discountamount: '0.00',
    membercode: '13900000001',
    cardbalance: '5.00',
    commoditys: [
      {
        commodityname: '可乐',
        specvalue: '500ml',
        memberprice: '3.00',
        discountamount: '0.50',
        salenums: '2',
        paysubtotal: '6.00',
      },
      {
        commodityname: '苹果',
        pricing: '1',
        salenums: '1.250',
        paysubtotal: '6.00',
        serviceassistantname: '小王',
        serviceassistantcode: 'A1',
      },
    ],
    paydetails: [{ paytypecode: '60000', payamount: '12.00' }],
  };

  // With the 斤 mode off, allNum is the order's own 3 and the weighed line is not doubled. The
  // apple has no specification, so its name gets no empty brackets.
  it('prints a sale as "gw" with the ticket\'s own names', () => {
    const { kind, data } = receiptReprint(SALE, false);
    expect(kind).toBe('gw');
    expect(data).toMatchObject({
      allNum: '3',
      telphone: '13900000001',
      cardBalance: '5.00',
      discountTotal: '0.00',
      commoditys: [
        { commodityname: '可乐(500ml)', memberPrice: '3.00', discounttotal: '0.50' },
        { commodityname: '苹果', assistantname: '小王', assistantcode: 'A1' },
      ],
    });
  });

  // The tradeid of 2 is what selects "th". Signs are stripped from the text instead of being
  // calculated, so -12.00 keeps its two decimals as 12.00. Fields the record lacks are skipped, so
  // they don't turn into empty strings.
  it('prints a return as "th" with positive amounts', () => {
    const back = {
      ...SALE,
      tradeid: '2',
      total: '-12.00',
      paytotal: '-12.00',
      collection: '-12.00',
      commoditys: [{ commodityname: '可乐', salenums: '-2', paysubtotal: '-6.00', subtotal: '-6.00' }],
      paydetails: [{ paytypecode: '60000', payamount: '-12.00' }],
    };
    const { kind, data } = receiptReprint(back, false);
    expect(kind).toBe('th');
    expect(data).toMatchObject({
      total: '12.00',
      paytotal: '12.00',
      collection: '12.00',
      commoditys: [{ salenums: '2', paysubtotal: '6.00', subtotal: '6.00' }],
      paydetails: [{ payamount: '12.00' }],
    });
  });

  // Weighed lines are doubled and pieces are not: 1.250 × 2 + 2 = 4.500, printed as 4.50. Only one
  // trailing zero goes, so 3.000 becomes 3.00, and 0.666 has none to lose.
  it.each([
    ['1.250 kg weighed and 2 pieces', [{ pricing: '1', salenums: '1.250' }, { salenums: '2' }], '4.50'],
    ['3 pieces', [{ salenums: '3' }], '3.00'],
    ['0.333 kg weighed', [{ pricing: '1', salenums: '0.333' }], '0.666'],
    ['a return of 0.5 kg', [{ pricing: '1', salenums: '-0.500' }], '1.00'],
  ])('counts %s in 斤 as %s', (_case, commoditys, count) => {
    // The order's allnum of 9 matches none of the expected sums, so a result shows which source it
    // came from.
    expect(receiptCount({ allnum: '9', commoditys }, true)).toBe(count);
    expect(receiptCount({ allnum: '9', commoditys }, false)).toBe('9');
  });
});

it("labels each line with the order's facts under its own, and its amount as the subtotal", () => {
  const rows = orderLabelRows({
    orderno: 'S1',
    ticketcode: 'T1',
    saletime: '2025-03-15 10:00:00',
    payamountAll: '12.00',
    branchname: '总店',
    commoditys: [{ commodityname: '可乐', barcode: '690', paysubtotal: '6.00', salenums: '2' }],
  });
  // The order's facts are spread first and the line's fields over them, so the line's barcode 690
  // replaces the blank default while specvalue and unitname stay empty. The subtotal is set last
  // and would win over one the line already had.
  expect(rows).toEqual([
    {
      specvalue: '',
      barcode: '690',
      unitname: '',
      orderno: 'S1',
      ticketcode: 'T1',
      saletime: '2025-03-15 10:00:00',
      orderPayAmount: '12.00',
      branchname: '总店',
      orderbrand: '',
      commodityname: '可乐',
      paysubtotal: '6.00',
      salenums: '2',
      subtotal: '6.00',
    },
  ]);
});
