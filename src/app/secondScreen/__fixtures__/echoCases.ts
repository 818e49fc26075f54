/**
 * Customer-display messages as the desk sends them, each with the payloads the
 * built-in "t1host" screen must be given for it (none for messages that leave
 * that screen as it is).
 */

export type EchoCase = [label: string, message: unknown, payloads: unknown[]];

/**
 * The blank payload that expected payloads are spread over: a case names the type and the fields
 * it fills, and toEqual holds the rest to these empty values. type is absent here, so each
 * expected payload has to give it. The spread copies one level only, so the cases share the nested
 * objects and must not change them.
 */
export const EMPTY = { actlist: [], shopjson: {}, textcontent: {}, qrcodeurl: '' };
/**
 * Builds one cart line of an incoming message. The subtotal also fills paySubtotal and the name
 * also fills skucode, so line('苹果', '5.00', '2', '10.00') carries '10.00' twice. The expected list
 * keeps only name, price, quantity and subtotal, behind a row number that starts at 1.
 */
const line = (commodityName: string, salePrice: string, saleNums: string, subtotal: string) => ({
  commodityName,
  salePrice,
  saleNums,
  subtotal,
  paySubtotal: subtotal,
  pricing: '0',
  show_jin: '0',
  unitname: '个',
  holediscountprice: '0.00',
  skucode: commodityName,
});

/**
 * The adapter test runs the cases through it.each, with the label as the test title. An empty
 * payload list asserts that nothing is sent, which differs from sending EMPTY with type '2' as the
 * clear message does. The logout rows show the edge: with msg {} one payload of type '4', without
 * msg none. The cart expects four KVPList entries, the middle two blank.
 */
export const ECHO_CASES: EchoCase[] = [
  ['a logout stops the adverts', { type: '-1', msg: {} }, [{ ...EMPTY, type: '4' }]],
  ['adverts stopped by a push', { type: '1', msg: { type: '2' } }, [{ ...EMPTY, type: '4' }]],
  [
    'a cart of three lines',
    {
      type: '2',
      msg: {
        partName: 'cart',
        content: {
          payTotal: '31.50',
          allNum: '4',
          hasMember: '0',
          memberExpectPrice: '0.00',
          commodities: [
            line('苹果', '5.00', '2', '10.00'),
            line('香蕉', '3.50', '1', '3.50'),
            line('牛奶', '18.00', '1', '18.00'),
          ],
        },
      },
    },
    [
      {
        ...EMPTY,
        type: '2',
        shopjson: {
          title: '',
          head: { param1: '序列号', param2: '商品名', param3: '单价', param4: '数量', param5: '小结' },
          list: [
            { param1: 1, param2: '苹果', param3: '5.00', param4: '2', param5: '10.00' },
            { param1: 2, param2: '香蕉', param3: '3.50', param4: '1', param5: '3.50' },
            { param1: 3, param2: '牛奶', param3: '18.00', param4: '1', param5: '18.00' },
          ],
          KVPList: [
            { name: '收款', value: '31.50' },
            { name: '', value: '' },
            { name: '', value: '' },
            { name: '实收', value: '31.50' },
          ],
        },
      },
    ],
  ],
  [
    'a payment by code',
    {
      type: '2',
      msg: {
        partName: 'pay',
        content: {
          payName: '微信',
          payType: '2',
          payPrice: '12.00',
          qrCode: 'https://pay.test/q/1',
          unpayprice: '20.00',
        },
      },
    },
    [{ ...EMPTY, type: '1', textcontent: { tetel: '请支付', content: '12.00' }, qrcodeurl: 'https://pay.test/q/1' }],
  ],
  [
    'a payment without an amount shows what is still to pay, and no code for type "1"',
    {
      type: '2',
      msg: {
        partName: 'pay',
        content: { payType: '1', payPrice: '', qrCode: 'https://pay.test/q/2', unpayprice: '20.00' },
      },
    },
    [{ ...EMPTY, type: '1', textcontent: { tetel: '请支付', content: '20.00' } }],
  ],
  [
    'the success page',
    { type: '2', msg: { partName: 'success', content: { changemoney: '1.00', paytotal: '9.00' } } },
    [{ ...EMPTY, type: '1' }],
  ],
  ['the clear message', { type: '2', msg: { partName: '', content: {} } }, [{ ...EMPTY, type: '2' }]],
  ['the goods on the weighing bar', { type: '2', msg: { partName: 'goods', commodityname: '白菜' } }, []],
  ['a changed authorisation', { type: '3' }, []],
  ['a live weight', { type: 'weight', content: { weight: '0.500', show_jin: '0' } }, []],
  ['a logout without msg', { type: '-1' }, []],
];
