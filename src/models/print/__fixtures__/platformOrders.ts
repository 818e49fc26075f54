/** Delivery and mall orders as the take-out screens hand them to printing. */
import type { ElemeOrder, MeituanOrder, MicroMallOrder } from '../types';

/** Two dishes, one with two specs, delivered, with a customer remark. */
export function fixtureElemeOrder(): ElemeOrder {
  return {
    daySn: '12',
    branchname: '人民路店',
    ticketcode: 'ELE2025010100012',
    saletime: '2025-01-01 11:20:05',
    picktime: '1970-01-01 08:00:00',
    deliveryaddress: '示例市示例区样板路88号3栋1201室（请放门口）',
    deliverymobile: '13800001234',
    phonelist: '13900005678,13700009999',
    deliveryname: '李先生',
    commoditylist: [
      { commodityname: '招牌牛肉面', speclevel: '1', specvalue: '大份,微辣', salenums: '1', payamount: '28.00' },
      { commodityname: '卤蛋', speclevel: '0', specvalue: '', salenums: '2', payamount: '4.00' },
    ],
    deliveryamount: '5.00',
    packageFee: '2.00',
    totalamount: '39.00',
    payamountAll: '39.00',
    description: '不要葱',
  };
}

/** A collected order: no address, phone or receiver; 3 × 2.50 and one dish with specs. */
export function fixtureMicroMallOrder(): MicroMallOrder {
  return {
    branchname: '人民路店',
    ticketcode: 'WX2025010100003',
    createtime: '2025-01-01 10:00:00',
    saletime: '2025-01-01 10:00:30',
    picktime: '2025-01-01 12:00:00',
    deliveryaddress: '',
    deliverymobile: '',
    deliveryname: '',
    goods: [
      { commodityname: '火腿肠', speclevel: '0', specvalue: '', salenums: '3', saleprice: '2.50' },
      { commodityname: '现磨拿铁', speclevel: 1, specvalue: '大杯,少冰', salenums: '1', saleprice: '18.00' },
    ],
    deliveryamount: '',
    totalamount: '25.50',
    paytypename: '微信支付',
    remarks: '',
  };
}

/** Goods in bags 1 and 0 (listed out of order), one name too long for half a line, three activities. */
export function fixtureMeituanOrder(): MeituanOrder {
  return {
    dayseq: '26',
    poiname: '示例小馆（样板路店）',
    orderid: '27010011223344556',
    ctime: '2025-01-01 12:15:20',
    caution: '少放辣',
    commoditylist: [
      { cartid: '1', foodname: '可乐', spec: '', foodproperty: '', quantity: '2', price: '3' },
      {
        cartid: '0',
        foodname: '招牌红烧牛肉面加大份',
        spec: '大份·加面',
        foodproperty: '微辣,香菜',
        quantity: '1',
        price: '32.5',
      },
      { cartid: '0', foodname: '卤蛋', quantity: '2', price: '2' },
    ],
    packagefee: '2.00',
    shippingfee: '5.00',
    extraslist: [
      { type: '9', reducefee: '3' },
      { type: '2', reducefee: '5.00' },
      { type: '999', reducefee: '1' },
    ],
    originalprice: '49.50',
    total: '40.50',
    recipientname: '李先生',
    recipientphone: '13800001234_5678',
    branchname: '人民路店',
  };
}
