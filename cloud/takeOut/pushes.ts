/**
 * What the simulated platforms tell the shop's terminals through the push
 * service: a new order, an order the platform accepted by itself, a paid
 * micro-mall order (whole), a refund request and a privacy-number fault.
 */
import type { WireRecord } from '../db/records';
import type { PushHub } from '../push/hub';
import { publicOrder, TakeOutStore, type Branch, type DeliveryKind, type GoodsInput, type Platform } from './store';

const send = (hub: PushHub, branch: Branch, message: unknown): number =>
  hub.deliverToBranch(branch.shopcode, branch.branchcode, JSON.stringify(message));

/** An order accepted (by the shop or by auto-accept): Meituan says "2"; Ele.me "3", or "2" when the shop accepted it. */
export function notifyAccepted(
  hub: PushHub,
  branch: Branch,
  platform: Platform,
  order: WireRecord,
  auto: boolean,
): void {
  if (platform === 'meituan' && auto)
    send(hub, branch, { msgtype: 'meituan', content: { status: '2', orderid: order.orderid } });
  if (platform === 'eleme' && auto)
    send(hub, branch, { msgtype: 'eleMsg', content: { msgstatus: '3', orderid: order.ticketcode } });
}

/** Is `time` ("HH:mm:ss") inside the window from `start` to `end`; a window may run past midnight. */
export function inWindow(time: string, start: string, end: string): boolean {
  if (!start || !end) return true;
  return start <= end ? time >= start && time <= end : time >= start || time <= end;
}

/** Places an order on a platform as a customer would, and tells the branch's terminals. */
export function placeOrder(
  store: TakeOutStore,
  hub: PushHub,
  branch: Branch,
  platform: Platform,
  spec: { goods: GoodsInput[]; kind: DeliveryKind; pickno: string; clock: string },
): WireRecord {
  const placed = store.place(branch, platform, spec);
  const settings = store.settings(branch);
  if (platform === 'meituan') {
    send(hub, branch, { msgtype: 'meituan', content: { status: '1', orderid: placed.orderid } });
    if (settings.meituan.ismeituanorderauto !== '1') return placed;
    const accepted = store.update(branch, platform, { ...placed, orderstatus: placed.pickup === '1' ? '11' : '4' });
    notifyAccepted(hub, branch, platform, accepted, true);
    return accepted;
  }
  if (platform === 'eleme') {
    if (settings.eleme.autoconfirm !== '1') {
      send(hub, branch, { msgtype: 'eleMsg', content: { msgstatus: '1', orderid: placed.ticketcode } });
      return placed;
    }
    const accepted = store.update(branch, platform, { ...placed, orderstatus: '25', status: '25' });
    notifyAccepted(hub, branch, platform, accepted, true);
    return accepted;
  }
  const mall = settings.microMall;
  const auto = mall.autogetorder === '1' && inWindow(spec.clock, mall.autogetorderstime, mall.autogetorderetime);
  const order = auto
    ? store.update(branch, platform, { ...placed, orderstatus: placed.deliverymethod === '2' ? '55' : '25' })
    : placed;
  send(hub, branch, { msgtype: 'weixin', orderlist: [publicOrder(order)] });
  return order;
}

/** The customer asks for the money back: the order waits for the shop's answer. */
export function requestRefund(store: TakeOutStore, hub: PushHub, branch: Branch, order: WireRecord): WireRecord {
  const asked = store.update(branch, 'meituan', { ...order, statusBeforeRefund: order.orderstatus, orderstatus: '-1' });
  send(hub, branch, { msgtype: 'meituan', content: { status: 'refundMoney', orderid: order.orderid } });
  return asked;
}

export function faultNotice(hub: PushHub, branch: Branch, orderid: string): number {
  return send(hub, branch, { msgtype: 'meituan', content: { status: 'faultNotice', orderid } });
}
