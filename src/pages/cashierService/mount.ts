/**
 * What the service desk does at mount besides the retail steps: an order that
 * came from a reservation or an open bill (it has `orderdetail.ordercode`)
 * takes the payments the cloud already took for its ticket, so a bill
 * reopened at another desk keeps what was paid there; its member is read
 * again. Both re-price the cart when they end.
 */
import type { RootState } from '@/app/modelStore';
import { selectPaydetails } from '@/models/cashier/selectors';
import type { PayDetail } from '@/models/cashier/types';
import type { DeskInputs } from '@/pages/cashier/types';
import { toFixedHalfUp } from '@contract/calc';
import { textOf } from '@/utils/types';

type Rec = Record<string, unknown>;

/** A payment as the desk keeps it: its pay type's code and name, its amount to the cent. */
export function normalPayment(pay: Rec): PayDetail {
  return {
    ...pay,
    paytypecode: textOf(pay.paytypecode) || textOf(pay.paycode),
    paytypename: textOf(pay.paytypename) || textOf(pay.payname),
    payamount: toFixedHalfUp(pay.payamount, 2),
  } as PayDetail;
}

/**
 * The order's payments after the cloud's detail: matched by `apiordercode`,
 * the cloud's fields over the order's; a cloud payment without a match is
 * not added. Nothing, when the cloud's payments belong to another ticket.
 */
export function mergedPayments(ticketcode: string, local: Rec[], cloud: Rec[]): PayDetail[] | undefined {
  if (!cloud.length || textOf(cloud[0].ticketcode) !== ticketcode) return undefined;
  if (!local.length) return cloud.map(normalPayment);
  return local.map((pay) => {
    const match = cloud.find((other) => textOf(other.apiordercode) === textOf(pay.apiordercode));
    return normalPayment(match ? { ...pay, ...match } : pay);
  });
}

export function mountServiceMember(inputs: DeskInputs, root: () => RootState): void {
  const { orderdetail, ticketcode = '', networkstatus, member, dispatch } = inputs;
  const online = networkstatus === '1';
  if (!textOf(orderdetail.ordercode)) {
    if (online && textOf(member.id)) void dispatch({ type: 'CASHIER/freshmember' });
    return;
  }
  void (async () => {
    const detail = await dispatch<Rec>({
      type: 'cashierService/sericeorderdetail',
      payload: { ticketcode },
      slient: true,
    });
    // The order's payments as they are when the answer comes, not as they were when it was asked.
    const local = selectPaydetails(root()) as unknown as Rec[];
    const cloud = Array.isArray(detail?.paydetails) ? (detail.paydetails as Rec[]) : [];
    const paydetails = mergedPayments(ticketcode, local, cloud);
    if (!paydetails) return;
    await dispatch({ type: 'CASHIER/save', payload: { paydetails } });
    await dispatch({ type: 'CASHIER/forceUpdateCart' });
  })();
  if (online && textOf(member.telephone)) {
    void dispatch({ type: 'CASHIER/freshmember' }).then(() => dispatch({ type: 'CASHIER/forceUpdateCart' }));
  }
}
