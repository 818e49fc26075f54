import { describe, expect, it, vi } from 'vitest';
import type { RootState } from '@/app/modelStore';
import type { ReservationService } from '@/models/reservation/types';
import { GOODS_MISSING_TEXT, handleCreateBill, serviceLines, type CreateBillDeps } from './createBill';

const notices = vi.hoisted(() => [] as string[]);
vi.mock('@/services/notice', async (original) => {
  const real = await original<typeof import('@/services/notice')>();
  return { ...real, notice: { ...real.notice, info: (text: string) => void notices.push(text) } };
});

const SERVICES: ReservationService[] = [
  {
    skucode: 'SK00029',
    commodityname: '洗剪吹',
    assistantlist: [
      { assistantcode: 'S001', assistantname: '技师阿杰' },
      { assistantcode: '0', assistantname: '' },
    ],
  },
  { skucode: 'SK00031', commodityname: '头皮护理' },
];
const GOODS = [
  { skucode: 'SK00031', commodityname: '头皮护理', saleprice: '88.00' },
  { skucode: 'SK00029', commodityname: '洗剪吹', saleprice: '38.00' },
];

function deps(
  over: { cart?: unknown[]; services?: ReservationService[] | undefined; goods?: unknown } = {},
): CreateBillDeps & { dispatch: ReturnType<typeof vi.fn> } {
  const dispatch = vi.fn(async (action: { type: string }) =>
    action.type === 'reservation/commodityarchives' ? ('goods' in over ? over.goods : { list: GOODS }) : undefined,
  );
  return {
    dispatch: dispatch as never,
    getState: () => ({ CASHIER: { shopCartList: over.cart ?? [] } }) as unknown as RootState,
    readServices: vi.fn(async () => ('services' in over ? over.services : SERVICES)),
    askToClearCart: vi.fn(),
    navigate: vi.fn(),
  };
}

const APPOINTMENT = { ordercode: 'YY261228000004', telephone: '13911110005' };

describe('去开单', () => {
  it('writes the services as lines, the number as ticket code, and opens the service desk', async () => {
    const d = deps();
    expect(await handleCreateBill(APPOINTMENT, d)).toBe('opened');
    const save = d.dispatch.mock.calls.map(([action]) => action).find((action) => action.type === 'CASHIER/save');
    expect(save.payload).toMatchObject({
      orderdetail: { ordercode: APPOINTMENT.ordercode },
      member: { telephone: '13911110005' },
      ticketcode: APPOINTMENT.ordercode,
      paydetails: [],
    });
    expect(
      save.payload.shopCartList.map((line: any) => [line.skucode, line.saleprice, line.serviceassistantcode]),
    ).toEqual([
      ['SK00029', '38.00', 'S001,0'],
      ['SK00031', '88.00', ''],
    ]);
    expect(d.navigate).toHaveBeenCalledWith('/cashierService');
  });

  it('drops the staff entries "0" for the list, a service without staff still a line', () => {
    expect(serviceLines(SERVICES, false).map((line) => [line.skucode, line.serviceassistantcode])).toEqual([
      ['SK00029', 'S001'],
      ['SK00031', ''],
    ]);
  });

  it('keeps the staff entries "0" on the line', () => {
    expect(serviceLines(SERVICES)[0]).toEqual({
      serviceassistantlist: SERVICES[0].assistantlist,
      serviceassistantcode: 'S001,0',
      serviceassistantname: '技师阿杰,',
      skucode: 'SK00029',
    });
  });

  it('with goods in the cart only offers 去处理, which opens the desk', async () => {
    const d = deps({ cart: [{ skucode: 'X' }] });
    expect(await handleCreateBill(APPOINTMENT, d)).toBe('cartBusy');
    expect(d.readServices).not.toHaveBeenCalled();
    expect(d.dispatch).not.toHaveBeenCalled();
    (d.askToClearCart as ReturnType<typeof vi.fn>).mock.calls[0][0]();
    expect(d.navigate).toHaveBeenCalledWith('/cashierService');
  });

  it.each([
    ['the detail read failed', { services: undefined }],
    ['the goods read failed', { goods: {} }],
  ])('writes nothing and stays on the board when %s', async (_name, over) => {
    const d = deps(over);
    expect(await handleCreateBill(APPOINTMENT, d)).toBe('readFailed');
    expect(d.dispatch.mock.calls.some(([action]) => action.type === 'CASHIER/save')).toBe(false);
    expect(d.navigate).not.toHaveBeenCalled();
  });
});

describe('去开单 without a priced goods record for every service', () => {
  it.each([
    ['a service the goods answer lacks', { list: [GOODS[1]] }, '头皮护理'],
    ['a goods record without its price', { list: [GOODS[0], { ...GOODS[1], saleprice: '' }] }, '洗剪吹'],
  ])('stops at %s, writes nothing and names the service', async (_name, goods, named) => {
    notices.length = 0;
    const d = deps({ goods });
    expect(await handleCreateBill(APPOINTMENT, d)).toBe('goodsMissing');
    expect(d.dispatch.mock.calls.some(([action]) => action.type === 'CASHIER/save')).toBe(false);
    expect(d.navigate).not.toHaveBeenCalled();
    expect(notices).toEqual([GOODS_MISSING_TEXT + named]);
  });
});
