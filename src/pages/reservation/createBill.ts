/**
 * "去开单" and "收款": the appointment's services become the service desk's cart, the
 * appointment's number its ticket code. A cart that already holds lines must
 * be dealt with first. When the appointment or its goods cannot be read, or
 * a booked service has no priced goods record, the flow stops with the sale
 * model untouched: a line without its goods record carries no price, so the
 * bill would be empty or wrong.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import type { ReservationService } from '@/models/reservation/types';
import { notice } from '@/services/notice';
import { textOf } from '@/utils/types';

export const SERVICE_DESK_PATH = '/cashierService';

export interface CreateBillDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** The appointment's services (the board reads them afresh, the list takes its detail's); undefined when the read failed. */
  readServices: (ordercode: string) => Promise<ReservationService[] | undefined>;
  /** Whether staff entries "0" stay on the lines. */
  keepUnassigned?: boolean;
  /** Shows the question about the cart; its button opens the desk. */
  askToClearCart: (openDesk: () => void) => void;
  navigate: (path: string) => void;
}

export type CreateBillOutcome = 'cartBusy' | 'readFailed' | 'goodsMissing' | 'opened';

export const GOODS_MISSING_TEXT = '预约服务未找到商品资料，无法开单：';

type Rec = Record<string, unknown>;

/**
 * One cart line per service, its staff's codes and names joined by ",". The
 * board keeps the entries "0" (nobody chosen) as they are; the list drops them.
 */
export function serviceLines(services: readonly ReservationService[], keepUnassigned = true): Rec[] {
  return services.map((service) => {
    const listed = Array.isArray(service.assistantlist) ? service.assistantlist : [];
    const staff = keepUnassigned
      ? listed
      : listed.filter((one) => textOf(one.assistantcode) !== '' && textOf(one.assistantcode) !== '0');
    return {
      serviceassistantlist: staff,
      serviceassistantcode: staff.map((one) => textOf(one.assistantcode)).join(','),
      serviceassistantname: staff.map((one) => textOf(one.assistantname)).join(','),
      skucode: service.skucode,
    };
  });
}

export async function handleCreateBill(
  appointment: { ordercode: string; telephone?: string },
  deps: CreateBillDeps,
): Promise<CreateBillOutcome> {
  const cart = deps.getState().CASHIER?.shopCartList;
  if (Array.isArray(cart) && cart.length > 0) {
    deps.askToClearCart(() => deps.navigate(SERVICE_DESK_PATH));
    return 'cartBusy';
  }
  const services = await deps.readServices(appointment.ordercode);
  if (!services) return 'readFailed';
  const lines = serviceLines(services, deps.keepUnassigned ?? true);
  const goods = await deps.dispatch<Rec>({
    type: 'reservation/commodityarchives',
    payload: {
      page: 1,
      pagesource: 'memberassistantpb',
      pageSize: 999,
      skucodes: services.map((service) => service.skucode).join(','),
    },
  });
  const records = Array.isArray(goods?.list) ? (goods.list as Rec[]) : undefined;
  if (!records) return 'readFailed';
  const bySku = new Map(records.map((record) => [textOf(record.skucode), record]));
  // A line is sold at its goods record's price: a service the answer lacks, or a record without a price, stops here.
  const missing = services.filter((service) => !textOf(bySku.get(textOf(service.skucode))?.saleprice));
  if (missing.length) {
    notice.info(
      GOODS_MISSING_TEXT +
        missing.map((service) => textOf(service.commodityname) || textOf(service.skucode)).join('、'),
    );
    return 'goodsMissing';
  }
  const shopCartList = lines.map((line) => ({ ...line, ...bySku.get(textOf(line.skucode)) }));
  await deps.dispatch({
    type: 'CASHIER/save',
    payload: {
      shopCartList,
      orderdetail: { ordercode: appointment.ordercode },
      member: { telephone: textOf(appointment.telephone) },
      ticketcode: appointment.ordercode,
      paydetails: [],
    },
  });
  deps.navigate(SERVICE_DESK_PATH);
  return 'opened';
}
