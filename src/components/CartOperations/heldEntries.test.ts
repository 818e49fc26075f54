/*
 * Runs the functions behind the held-order list on rows shaped as the host stores them, with the
 * order itself as JSON text in `orderdata`. The entry and print cases therefore go through the
 * parse and the overlay as well. The clock is passed in as a fixed number, so no fake timers are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { goods } from '@/models/cashier/testDesk';
import { beforeText, heldEntries, heldPrintData, itemCount, linesOf } from './heldEntries';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

describe('held entries', () => {
  it.each<[string, number, string]>([
    ['seconds', 59_000, '刚刚'],
    ['minutes', 5 * 60_000 + 10, '5分钟前'],
    ['hours', 3 * 3_600_000, '3小时前'],
    ['days', 2 * 86_400_000, '2天前'],
  ])('an order held %s ago reads %j', (_name, age, text) => {
    // The spare 10 ms of the minutes row shows that ages are floored: 300010 / 60000 is just over
    // 5 and reads as 5. At 59 s the age is still below one minute and gets the text without a
    // number.
    expect(beforeText(NOW - age, NOW)).toBe(text);
  });

  it('spreads each row’s order data over it, keeps the row’s uid and reads a broken row as an order without lines', () => {
    // The order data brings its own `uid` 'X', which would win by being spread after the row; the
    // entry must end with the row's 'T1'.
    const data = { ticketcode: 'T1', saletime: NOW, membercode: '139', memberid: 'M1', membername: '李四', uid: 'X' };
    const [entry, broken] = heldEntries(
      [
        { uid: 'T1', orderstatus: '0', orderdata: JSON.stringify(data), shopcode: 'S', branchcode: 'B' },
        { uid: 'T2', orderstatus: '0', orderdata: '{"ticketcode":', shopcode: 'S', branchcode: 'B' },
      ],
      NOW,
    );
    expect(entry).toMatchObject({ uid: 'T1', ticketcode: 'T1', beforetime: '刚刚' });
    // `memberno` is missing from the order data and still comes out as an empty string, so readers
    // of `member` need no check for undefined.
    expect(entry.member).toEqual({ membercode: '139', memberid: 'M1', membername: '李四', memberno: '' });
    expect(broken.uid).toBe('T2');
    // The cut-off JSON falls back to an empty object, so there is no `shopCartList` and `linesOf`
    // gives an empty array.
    expect(linesOf(broken)).toEqual([]);
  });

  it('counts a weighed line of 1.235 kg as 1 and a line of 3 pieces as 3', () => {
    expect(
      itemCount([goods('W', '8.80', { pricing: '1', salenums: '1.235' }), goods('P', '2', { salenums: '3' })]),
    ).toBe('4.00');
  });

  it('prints spec values and recipes after the name from copies, so the entry and a later print stay as held', () => {
    // The blank second spec value must leave no double dash, and the recipes come as JSON text to
    // cover the parsing branch of `recipeNames`.
    const lines = [
      goods('A', '30', {
        commodityname: 'T恤',
        speclevel: '1',
        specvalue01: '红',
        specvalue02: '',
        specvalue03: 'XL',
        paysubtotal: 30,
      }),
      goods('B', '12', {
        commodityname: '奶茶',
        recipes: JSON.stringify([{ contentname: '少冰' }, { contentname: '半糖' }]),
      }),
    ];
    const [entry] = heldEntries(
      [
        {
          uid: 'T1',
          orderstatus: '0',
          shopcode: 'S',
          branchcode: 'B',
          orderdata: JSON.stringify({
            ticketcode: 'T1',
            saletime: NOW,
            paytotal: '42',
            guider: { assistantname: '王五' },
            shopCartList: lines,
            paydetails: [
              { ispay: '1', payamount: '10.00' },
              { ispay: '0', payamount: '5.00' },
            ],
            orderdetail: { remark: '快', orderbrand: '007' },
          }),
        },
      ],
      NOW,
    );
    const before = JSON.stringify(entry);
    const first = heldPrintData(entry);
    // Printing twice shows a name written back into the entry: the second ticket would then read
    // T恤(红-XL)(红-XL).
    const second = heldPrintData(entry);
    expect(first).toEqual(second);
    expect(JSON.stringify(entry)).toBe(before);
    // The payment with `ispay` "0" is dropped, the absent change becomes 0.00, and the two lines
    // count 1 each, giving 2.00.
    expect(first).toMatchObject({
      ticketcode: 'T1',
      paytotal: '42.00',
      changemoney: '0.00',
      remark: '快',
      orderbrand: '007',
      allNum: '2.00',
      assistantname: '王五',
      paydetails: [{ ispay: '1', payamount: '10.00' }],
    });
    expect(
      (first.commoditys as Array<{ commodityname: string; paysubtotal: string }>).map((line) => line.commodityname),
    ).toEqual(['T恤(红-XL)', '奶茶(少冰-半糖)']);
    expect(heldPrintData(entry, linesOf(entry)[1]).commoditys).toHaveLength(1);
  });
});
