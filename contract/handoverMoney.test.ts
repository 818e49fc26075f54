/*
 * Pins down which handover records `handoverMoneyFault` accepts and which it refuses, and with
 * what message. Both tables feed whole records straight to the function. Rows that spread `SHIFT`
 * change a few figures of a valid shift, so its returns of 20 set the lower limit for takings and
 * cash; the other rows give only the fields they need, since absent amounts count as 0.
 */
import { describe, expect, it } from 'vitest';
import { handoverMoneyFault } from './handoverMoney';

/** A shift of 120.30 in sales and 20.00 in returns, as the host figures it. */
const SHIFT = {
  saletotal: 120.3,
  returntotal: 20,
  standbycash: '200',
  realtakecash: '100.30',
  shouldhavecash: '80.30',
  countdetail: [
    {
      businessname: '商品销售',
      subtotal: '100.30',
      saleamount: '120.30',
      returnamount: '20.00',
      childrenPaydetail: [
        {
          payname: '现金',
          saleamount: '100.30',
          returnamount: '20.00',
          list: [
            { paycode: '60000', paytotal: '100.30' },
            { paycode: '60000', paytotal: '-20.00' },
          ],
        },
      ],
    },
  ],
  paydetail: [
    { payname: '现金', subtotal: '80.30', saleamount: '100.30', returnamount: '20.00', realsubtotal: '80.30' },
  ],
};

describe('the money of a handover', () => {
  // Two rows sit exactly on a limit: -20.00 against returns of 20 leaves a difference of 0, which
  // is not below, and 999999.99 equals the reserve fund maximum.
  it.each([
    ['a shift as the host figures it', SHIFT],
    ['takings below 0 by no more than the returns', { ...SHIFT, realtakecash: '-20.00', shouldhavecash: -20 }],
    ['figures the desk never had', { saletotal: '', realtakecash: undefined, countdetail: [], paydetail: [] }],
    ['the largest reserve fund', { ...SHIFT, standbycash: '999999.99' }],
  ])('keeps %s', (_case, record) => {
    expect(handoverMoneyFault(record)).toBeUndefined();
  });

  // The check stops at its first fault, so each record carries just one. With returns of 20,
  // -20.01 misses the limit by 0.01; without returns the limit is zero, printed as -0.00.
  it.each([
    [
      'takings below 0 in a shift without returns',
      { realtakecash: '-100.00' },
      'realtakecash不能小于退货总额的负数（-0.00）',
    ],
    [
      'cash below 0 by more than the returns',
      { ...SHIFT, shouldhavecash: '-20.01' },
      'shouldhavecash不能小于退货总额的负数（-20.00）',
    ],
    ['an exponent form', { shouldhavecash: '1e12' }, 'shouldhavecash应为最多两位小数的金额'],
    ['a number past two decimals', { saletotal: 0.1 + 0.2 }, 'saletotal应为最多两位小数的金额'],
    ['ten whole digits', { saletotal: '1000000000.00' }, 'saletotal应为最多两位小数的金额'],
    ['a record for an amount', { returntotal: { value: 1 } }, 'returntotal应为最多两位小数的金额'],
    ['negative sales', { saletotal: '-5.00' }, 'saletotal不能为负数'],
    ['a reserve fund past its dialog’s limit', { standbycash: '1000000.00' }, 'standbycash不能大于999999.99'],
    [
      'a line amount with a thousands mark',
      { paydetail: [{ subtotal: '1,000.00' }] },
      'paydetail[0].subtotal应为最多两位小数的金额',
    ],
    [
      'a payment of the detail in an exponent form',
      { countdetail: [{ childrenPaydetail: [{ list: [{ paytotal: '1E3' }] }] }] },
      'countdetail[0].childrenPaydetail[0].list[0].paytotal应为最多两位小数的金额',
    ],
    [
      'negative returns of a pay type',
      { paydetail: [{ returnamount: '-1.00' }] },
      'paydetail[0].returnamount不能为负数',
    ],
  ])('refuses %s', (_case, record, fault) => {
    // The expected texts leave out the message's leading words, hence a substring match; an
    // accepted record gives undefined and fails here.
    expect(handoverMoneyFault(record)).toContain(fault);
  });
});
