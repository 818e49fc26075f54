/** The sample delivery-platform order that the kit page prints as a merchant ticket. */
import type { MeituanOrder } from '@/models/print/types';

/**
 * Amounts and quantities are text, and the reductions are negative. The lines cover dishes with
 * and without spec and foodproperty, and two cartid values, with 招牌牛肉面 under both. The sample's
 * test relies on the dish names, recipient, phone and address, so change them together.
 */
export const MEITUAN_SAMPLE_ORDER: MeituanOrder = {
  orderid: '123456',
  caution: '备注备注',
  ctime: '2021-07-02 15:15:20',
  dayseq: '26',
  recipientaddress: '示例市示例区样板路 88 号 3 栋 1201',
  recipientname: '李先生',
  recipientphone: '13800001234',
  poiname: '示例小馆（样板路店）',
  shippingfee: '9.00',
  packagefee: '6.00',
  originalprice: '30.00',
  total: '20.00',
  extraslist: [
    { type: '1', reducefee: '-1.00' },
    { type: '2', reducefee: '-4.00' },
  ],
  commoditylist: [
    {
      cartid: '0',
      foodname: '招牌牛肉面',
      quantity: '1',
      price: '28.00',
      spec: '规格1·规格2',
      foodproperty: '属性1,属性2',
    },
    { cartid: '0', foodname: '红烧排骨饭', quantity: '2', price: '38.00' },
    { cartid: '0', foodname: '香煎三文鱼', quantity: '3', price: '48.00', spec: '规格1·规格2' },
    { cartid: '2', foodname: '招牌牛肉面', quantity: '6', price: '28.00', foodproperty: '属性1,属性2' },
  ],
};
