/**
 * A handed-over shift as the handover page prints it: goods sales paid in
 * cash and by WeChat with one cash return, a stored-value recharge, a
 * stored-value payment that is not counted as takings, and two bills not
 * yet uploaded.
 */
import type { HandoverPrintData } from '../types';

/**
 * Each call returns a new object tree, so a test may change an amount without touching another
 * test's shift. Amounts are text with two decimals and returns are already negative, so a subtotal
 * is a plain sum: 236.50 + -12.00 = 224.50 for goods. Counts are added as positive numbers: 5
 * sales and 1 return give subnum 6. The levels must keep agreeing when a bill is added: the cash
 * sales 50.00 + 70.50 make the 120.50 of the cash row, and 120.50 + 96.00 + 20.00 make the 236.50
 * of the goods group.
 */
export function fixtureHandover(): HandoverPrintData {
  // The paydetail rows regroup the same bills by payment across both businesses: cash has 2 goods
  // sales and 1 recharge, 120.50 + 100.00 = 220.50, and less the 12.00 returned 208.50. Their real
  // fields hold what counts as takings, so the stored-value row keeps 20.00 in subtotal but 0.00
  // in realsubtotal. The receipts figure is the sum of realsubtotal, 208.50 + 96.00 + 0.00 =
  // 304.50, while the two business subtotals come to 324.50. The reserve fund is part of cash but
  // not of receipts, and the 88.50 of local orders is in neither.
  return {
    shopname: '示例便利店',
    branchname: '人民路店',
    devicemode: 'T2 mini',
    fullname: '张收银',
    creattime: '2025-01-01 08:00:00',
    starttime: '2025-01-01 07:59:00',
    endtime: '2025-01-01 16:00:00',
    reserveFund: '200.00',
    // The handover page has added the reserve fund: 108.50 of sales and returns, 100.00 of recharge.
    cash: '408.50',
    receipts: '304.50',
    countdetail: [
      {
        businessname: '商品销售',
        salenum: 5,
        saleamount: '236.50',
        returnnum: 1,
        returnamount: '-12.00',
        subnum: 6,
        subtotal: '224.50',
        childrenPaydetail: [
          {
            payname: '现金',
            salenum: 2,
            saleamount: '120.50',
            returnnum: 1,
            returnamount: '-12.00',
            list: [
              {
                paycode: '60000',
                businesscode: '',
                tradetype: '消费',
                paytime: '2025-01-01 09:30:15',
                paytotal: '50.00',
              },
              {
                paycode: '60000',
                businesscode: '',
                tradetype: '消费',
                paytime: '2025-01-01 11:02:40',
                paytotal: '70.50',
              },
              {
                paycode: '60000',
                businesscode: '',
                tradetype: '退货',
                paytime: '2025-01-01 14:20:05',
                paytotal: '-12.00',
              },
            ],
          },
          {
            payname: '微信支付',
            salenum: 2,
            saleamount: '96.00',
            returnnum: 0,
            returnamount: '0.00',
            list: [
              {
                paycode: '60102',
                businesscode: 'WX4200001234',
                tradetype: '消费',
                paytime: '2025-01-01 10:05:00',
                paytotal: '38.00',
              },
              {
                paycode: '60102',
                businesscode: 'WX4200005678',
                tradetype: '消费',
                paytime: '2025-01-01 15:45:30',
                paytotal: '58.00',
              },
            ],
          },
          {
            payname: '储值卡',
            salenum: 1,
            saleamount: '20.00',
            returnnum: 0,
            returnamount: '0.00',
            list: [
              {
                paycode: '60301',
                businesscode: '880000000001',
                tradetype: '消费',
                paytime: '2025-01-01 12:00:00',
                paytotal: '20.00',
              },
            ],
          },
        ],
      },
      {
        businessname: '会员充值',
        salenum: 1,
        saleamount: '100.00',
        returnnum: 0,
        returnamount: '0.00',
        subnum: 1,
        subtotal: '100.00',
        count: '1',
        countCash: '100.00',
        childrenPaydetail: [
          {
            payname: '现金',
            salenum: 1,
            saleamount: '100.00',
            returnnum: 0,
            returnamount: '0.00',
            list: [
              {
                paycode: '60000',
                businesscode: '',
                tradetype: '充值',
                paytime: '2025-01-01 13:10:00',
                paytotal: '100.00',
              },
            ],
          },
        ],
      },
    ],
    paydetail: [
      {
        payname: '现金',
        salenum: 3,
        saleamount: '220.50',
        returnnum: 1,
        returnamount: '-12.00',
        subnum: 4,
        subtotal: '208.50',
        realsalenum: 3,
        realsaleamount: '220.50',
        realsubtotal: '208.50',
      },
      {
        payname: '微信支付',
        salenum: 2,
        saleamount: '96.00',
        returnnum: 0,
        returnamount: '0.00',
        subnum: 2,
        subtotal: '96.00',
        realsalenum: 2,
        realsaleamount: '96.00',
        realsubtotal: '96.00',
      },
      {
        payname: '储值卡',
        salenum: 1,
        saleamount: '20.00',
        returnnum: 0,
        returnamount: '0.00',
        subnum: 1,
        subtotal: '20.00',
        realsalenum: 0,
        realsaleamount: '0.00',
        realsubtotal: '0.00',
      },
    ],
    localOrderNum: 2,
    localOrderMoney: '88.50',
  };
}
