/**
 * The two ways into a return against a sale, each refusal a toast and an
 * end. Each screen reads its own detail: the goods return the returnable
 * goods, the times-card return the uses, so the settlement's mode follows
 * the screen that opened it even when a sale offers both.
 */
import type { AppDispatch } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { hasCashierGrant } from '@/services/appState';
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../../types';

export type ReturnStep = '' | 'refundCommodity' | 'refundTimescard';

export const ENTRY_TEXTS = {
  noRight: '退货暂无权限!',
  offlineGoods: '离线模式下不能退货退款！请检查网络后重试！',
  offlineUses: '离线模式下不能上退次卡！请检查网络后重试！',
  microMall: '微商城储值充值订单不允许退款！',
  oldVersion: '当前订单为老版本产生的数据，退款请稍后尝试！',
} as const;

const RETURN_RIGHTS = ['2276', '618'];
const isEmpty = (value: unknown) => !value || (typeof value === 'object' && Object.keys(value).length === 0);

function refused(text: string): undefined {
  notice.info(text);
  return undefined;
}

export async function enterGoodsReturn(
  detail: OrderDetail,
  networkstatus: string | undefined,
  dispatch: AppDispatch,
): Promise<ReturnStep | undefined> {
  if (!RETURN_RIGHTS.every((code) => hasCashierGrant(code))) return refused(ENTRY_TEXTS.noRight);
  if (networkstatus !== '1') return refused(ENTRY_TEXTS.offlineGoods);
  if (textOf(detail.billsource) === '2') return refused(ENTRY_TEXTS.microMall);
  if (textOf(detail.ordercodetip) === '1') return refused(ENTRY_TEXTS.oldVersion);
  const ticketcode = textOf(detail.ticketcode);
  const answer = await dispatch({ type: 'order/getRefundDetail', payload: { ticketcode } });
  return isEmpty(answer) ? undefined : 'refundCommodity';
}

export async function enterTimescardReturn(
  detail: OrderDetail,
  networkstatus: string | undefined,
  dispatch: AppDispatch,
): Promise<ReturnStep | undefined> {
  if (!RETURN_RIGHTS.every((code) => hasCashierGrant(code))) return refused(ENTRY_TEXTS.noRight);
  if (networkstatus !== '1') return refused(ENTRY_TEXTS.offlineUses);
  const ticketcode = textOf(detail.ticketcode);
  const answer = await dispatch({ type: 'order/getRefundTimescardDetail', payload: { ticketcode } });
  return isEmpty(answer) ? undefined : 'refundTimescard';
}
