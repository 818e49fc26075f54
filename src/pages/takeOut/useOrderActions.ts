/**
 * The order actions of a take-out page: accepts, prints, the steps sent at
 * once and the handlers of the action dialogs. Answers of the steps that
 * report their own refusals show the platform's text (or the stock text)
 * and reload the list; a transport failure, already reported, ends there.
 */
import { useAppSelector } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectBranch, selectDeviceid, selectShop } from '@/app/models/selectors';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { printTakeOutOrder, type OrderRecord } from './model';
import type { TakeOutPlatform } from './platforms';

export const ACTION_FAILED = '系统开小差了，请重新尝试！';

export interface OrderActionContext {
  shopcode: string;
  branchcode: string;
  deviceuniquecode: string;
}

type Reload = () => void;

/** Sends one step that reports its own refusal; resolves whether the platform took it, or undefined when nothing came back. */
export async function sendStep(
  dispatch: AppDispatch,
  name: string,
  payload: Record<string, unknown>,
  success: string,
  reload: Reload,
): Promise<boolean | undefined> {
  const answer = await dispatch<ResponseEnvelope | undefined>({
    type: 'takeOut/updateOrder',
    name,
    payload,
    abort: false,
  });
  if (!answer) return undefined;
  const took = answer.success === '1';
  if (took && success) notice.success(success);
  if (!took) notice.error(answer.errorMsg || ACTION_FAILED);
  reload();
  return took;
}

/**
 * An accept with a print mode: "1"/"3" the ticket, "2"/"3" the labels.
 * The order prints only once the platform took the accept, so the kitchen
 * never prepares an order the shop did not get.
 */
export async function acceptOrder(
  dispatch: AppDispatch,
  platform: 'eleme' | 'meituan',
  payload: Record<string, unknown>,
  order: OrderRecord,
  mode: '0' | '1' | '2' | '3',
  reload: Reload,
): Promise<void> {
  const name = platform === 'eleme' ? 'updateeleorder' : 'confirmOrder';
  const answer = await dispatch<ResponseEnvelope | undefined>({
    type: 'takeOut/updateOrder',
    name,
    payload,
    abort: false,
  });
  if (answer && answer.success !== '1') notice.error(answer.errorMsg || ACTION_FAILED);
  if (answer?.success === '1')
    printTakeOutOrder(platform, order, { ticket: mode === '1' || mode === '3', labels: mode === '2' || mode === '3' });
  if (answer) reload();
}

export function useOrderContext(): OrderActionContext {
  const shop = useAppSelector(selectShop);
  const branch = useAppSelector(selectBranch);
  const deviceid = useAppSelector(selectDeviceid);
  return {
    shopcode: String(shop?.shopcode ?? ''),
    branchcode: String(branch?.branchcode ?? ''),
    deviceuniquecode: deviceid,
  };
}

/** The handlers the frame gives the action dialogs, by the dialog's display name. */
export function dialogHandlers(
  dispatch: AppDispatch,
  platform: TakeOutPlatform,
  where: OrderActionContext,
  detail: OrderRecord,
  reload: Reload,
): Record<string, (values?: Record<string, string>) => void> {
  const { shopcode, branchcode, deviceuniquecode } = where;
  const orderid = detail.orderid;
  const step = (name: string, payload: Record<string, unknown>, success: string) =>
    void sendStep(dispatch, name, payload, success, reload);
  void platform;
  return {
    MicroMallCancelOrder: () =>
      step(
        'wxcancelOrder',
        {
          deviceuniquecode,
          shopcode,
          branchcode,
          ticketcode: detail.ticketcode,
          deliverymethod: detail.deliverymethod,
          orderstatus: detail.orderstatus,
        },
        '订单取消成功',
      ),
    MicroMallConfirmPick: (values = {}) =>
      step(
        'confirmPick',
        {
          pickno: values.pickno,
          deviceuniquecode,
          shopcode,
          branchcode,
          ticketcode: detail.ticketcode,
          loginuserid: '',
          id: detail.id,
        },
        '商品自提成功',
      ),
    MeituanCancelOrder: (values = {}) =>
      step('cancelOrder', { ...values, deviceuniquecode, shopcode, branchcode, orderid }, '订单取消成功'),
    MeituanAgreeRefund: () =>
      step('agreerefund', { deviceuniquecode, shopcode, branchcode, orderid, reason: '同意退款' }, '退款成功'),
    MeituanRejectRefund: (values = {}) =>
      step('rejectrefund', { ...values, shopcode, branchcode, orderid }, '操作成功'),
    MeituanClientDepend: () =>
      step('clientdepend', { shopcode, branchcode, orderid, dayseq: detail.dayseq }, '取餐成功'),
    MeituanIncreaseTips: (values = {}) =>
      step('updatezbdispatchtip', { ...values, shopcode, branchcode, orderId: orderid }, '操作成功'),
    MeituanCancelDelivery: () => step('canceldispatch', { shopcode, branchcode, orderId: orderid }, '操作成功'),
    MeituanDelivering: (values = {}) => step('delivering', { ...values, shopcode, branchcode, orderid }, ''),
  };
}
