/** The action bar of each platform page by order state. */
import { describe, expect, it } from 'vitest';
import { elemeButtons, meituanButtons, microMallButtons } from './buttons';

/**
 * Checks the button functions by reducing their results to labels and comparing them with the bar
 * expected for each order state. The comparison is ordered, so moving a row in one of the button
 * tables fails here just as a missing button does. The primary flags and the actions behind the
 * labels are not compared.
 */
const labels = (buttons: { label: string }[]) => buttons.map((button) => button.label);

describe('order buttons', () => {
  it.each([
    ['5', ['接收订单', '接收并打印']],
    ['25', ['重打标签', '补打小票']],
    ['9', []],
  ])('Ele.me state %s', (orderstatus, expected) => {
    expect(labels(elemeButtons({ orderstatus }))).toEqual(expected);
  });

  // State 4 appears with three delivery codes because the code alone decides between starting a
  // delivery, cancelling it or adding a tip, and offering neither. State 8 matches no row and
  // gives an empty bar.
  it.each([
    ['1', '0000', ['取消订单', '接收订单', '接收并打印']],
    ['4', '0000', ['重打标签', '补打订单', '开始配送']],
    ['4', '1003', ['重打标签', '补打订单', '取消配送', '添加小费']],
    ['4', '2002', ['重打标签', '补打订单']],
    ['5', '0000', ['配送完成']],
    ['5', '1003', ['取消配送', '配送完成']],
    ['5', '2002', ['取消配送', '配送完成']],
    ['11', '0000', ['重打标签', '补打订单', '确认取餐']],
    ['-1', '1003', ['拒绝退款', '同意退款']],
    ['8', '0000', []],
  ])('Meituan state %s with delivery %s', (orderstatus, logisticscode, expected) => {
    expect(labels(meituanButtons({ orderstatus, logisticscode }))).toEqual(expected);
  });

  // The pair with method 5 and flash states 20 and 30 marks where cancelling stops being offered
  // while printing remains.
  it.each([
    [{ orderstatus: '5', deliverymethod: '0' }, ['取消订单', '打印小票', '确认订单']],
    [{ orderstatus: '25', deliverymethod: '0' }, ['取消订单', '重打标签', '打印小票', '顾客自提']],
    [{ orderstatus: '25', deliverymethod: '1', deliverystatus: '4' }, ['打印小票']],
    [{ orderstatus: '25', deliverymethod: '1', deliverystatus: '2' }, ['取消订单', '打印小票']],
    [{ orderstatus: '25', deliverymethod: '2' }, ['取消订单', '打印小票', '确认完成']],
    [{ orderstatus: '55', deliverymethod: '2' }, ['取消订单', '重打标签', '打印小票', '开始配送']],
    [{ orderstatus: '25', deliverymethod: '5', flashstatus: '20' }, ['取消订单', '打印小票']],
    [{ orderstatus: '25', deliverymethod: '5', flashstatus: '30' }, ['打印小票']],
    [{ orderstatus: '30', deliverymethod: '5' }, ['打印小票']],
    [{ orderstatus: '10', deliverymethod: '0' }, ['打印小票']],
    [{ orderstatus: '35', deliverymethod: '0' }, []],
  ])('micro-mall %j', (order, expected) => {
    expect(labels(microMallButtons(order))).toEqual(expected);
  });
});
