/**
 * Which buttons an order's state offers on each platform page, in bar order.
 * Each button names what it does: accept, print, a step sent at once, or the
 * dialog it opens.
 */
import type { OrderRecord } from './model';

/**
 * Decides which buttons an order offers and describes each one's effect as plain data, which the
 * page carries out. The functions are pure: they read a few state fields of the order, normalise
 * them to strings and return the matching buttons. Meituan and micro-mall use tables of condition
 * and button pairs, whose row order is the order on screen. An order state that matches nothing
 * yields an empty bar.
 */
export type OrderButtonAction =
  | { kind: 'accept'; mode: '0' | '3' }
  | { kind: 'printTicket' }
  | { kind: 'printLabels' }
  | { kind: 'step'; step: 'confirm' | 'deliveryStart' | 'deliveryEnd' | 'delivered' }
  | { kind: 'dialog'; name: string };

export interface OrderButton {
  /**
   * Also used as the React key by the page, so labels must be unique within one bar.
   */
  label: string;
  primary?: boolean;
  action: OrderButtonAction;
}

/**
 * Lets states arrive as numbers or strings: 25 and '25' both match '25'. Null and undefined become
 * an empty string instead of the words "null" or "undefined".
 */
const code = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Only two states offer anything: 5 can be accepted, with or without printing, and 25 can be
 * printed again.
 */
export function elemeButtons(order: OrderRecord): OrderButton[] {
  const state = code(order.orderstatus);
  if (state === '5')
    return [
      { label: '接收订单', action: { kind: 'accept', mode: '0' } },
      { label: '接收并打印', primary: true, action: { kind: 'accept', mode: '3' } },
    ];
  if (state === '25')
    return [
      { label: '重打标签', action: { kind: 'printLabels' } },
      { label: '补打小票', primary: true, action: { kind: 'printTicket' } },
    ];
  return [];
}

/**
 * Every row is tested on its own, so several can apply at once. State 4 with logistics code 1003
 * passes both print rows, the cancel-delivery row and the tip row, giving 重打标签, 补打订单, 取消配送, 添加小费;
 * with code 0000 the last two give way to 开始配送.
 */
export function meituanButtons(order: OrderRecord): OrderButton[] {
  const state = code(order.orderstatus);
  const logistics = code(order.logisticscode);
  // The const assertion keeps kind as the literal 'dialog', which the action union requires. The
  // name becomes the layout's active dialog key.
  const dialog = (name: string) => ({ kind: 'dialog', name }) as const;
  const rows: Array<[boolean, OrderButton]> = [
    [state === '1', { label: '取消订单', action: dialog('MeituanCancelOrder') }],
    [state === '4' || state === '11', { label: '重打标签', action: { kind: 'printLabels' } }],
    [state === '4' || state === '11', { label: '补打订单', action: { kind: 'printTicket' } }],
    [state === '11', { label: '确认取餐', action: dialog('MeituanClientDepend') }],
    [state === '-1', { label: '拒绝退款', primary: true, action: dialog('MeituanRejectRefund') }],
    [state === '-1', { label: '同意退款', primary: true, action: dialog('MeituanAgreeRefund') }],
    [
      (state === '5' && logistics !== '0000') || (state === '4' && logistics === '1003'),
      { label: '取消配送', primary: true, action: dialog('MeituanCancelDelivery') },
    ],
    [state === '5', { label: '配送完成', primary: true, action: { kind: 'step', step: 'delivered' } }],
    [state === '1', { label: '接收订单', primary: true, action: { kind: 'accept', mode: '0' } }],
    [state === '1', { label: '接收并打印', primary: true, action: { kind: 'accept', mode: '3' } }],
    [state === '4' && logistics === '0000', { label: '开始配送', primary: true, action: dialog('MeituanDelivering') }],
    [
      state === '4' && logistics === '1003',
      { label: '添加小费', primary: true, action: dialog('MeituanIncreaseTips') },
    ],
  ];
  // Filtering keeps the table's order, so moving a row moves its button in the bar.
  return rows.filter(([shown]) => shown).map(([, button]) => button);
}

/**
 * The result depends on the order state together with the delivery method, and for methods 1 and 5
 * also on a progress field. For state 25 and method 1, cancelling is offered until deliverystatus
 * is 4, while printing stays available.
 */
export function microMallButtons(order: OrderRecord): OrderButton[] {
  const s = code(order.orderstatus);
  const m = code(order.deliverymethod);
  const delivery = code(order.deliverystatus);
  const flash = code(order.flashstatus);
  // For method 5, states 30 and 40 print whatever the flash state, but state 25 prints only with
  // flash 20, 30 or 40. State 25 with flash 20 thus offers cancel and print, with flash 30 print
  // alone, and with an empty flash state nothing.
  const flashPrint = m === '5' && (s === '30' || s === '40' || (s === '25' && ['20', '30', '40'].includes(flash)));
  const rows: Array<[boolean, OrderButton]> = [
    [
      s === '5' ||
        (s === '25' && (m === '0' || m === '2' || (m === '1' && delivery !== '4'))) ||
        (s === '55' && m === '2') ||
        (m === '5' && s === '25' && flash === '20'),
      { label: '取消订单', action: { kind: 'dialog', name: 'MicroMallCancelOrder' } },
    ],
    [(s === '25' && m === '0') || (s === '55' && m === '2'), { label: '重打标签', action: { kind: 'printLabels' } }],
    [
      ['5', '10', '20'].includes(s) ||
        (s === '25' && ['0', '1', '2'].includes(m)) ||
        (s === '55' && m === '2') ||
        flashPrint,
      { label: '打印小票', action: { kind: 'printTicket' } },
    ],
    [s === '5', { label: '确认订单', primary: true, action: { kind: 'step', step: 'confirm' } }],
    [s === '25' && m === '2', { label: '确认完成', primary: true, action: { kind: 'step', step: 'deliveryEnd' } }],
    [s === '55' && m === '2', { label: '开始配送', primary: true, action: { kind: 'step', step: 'deliveryStart' } }],
    [
      s === '25' && m === '0',
      { label: '顾客自提', primary: true, action: { kind: 'dialog', name: 'MicroMallConfirmPick' } },
    ],
  ];
  return rows.filter(([shown]) => shown).map(([, button]) => button);
}
