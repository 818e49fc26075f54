/** A platform page: the frame with the platform's detail and the action bar of the selected order's state. */
import { useRef } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Button from '@/components/Button';
import { elemeButtons, meituanButtons, microMallButtons, type OrderButton } from './buttons';
import { printTakeOutOrder } from './model';
import OrderDetail from './OrderDetail';
import type { TakeOutPlatform } from './platforms';
import TakeOutLayout, { type TakeOutHandle } from './TakeOutLayout';
import { acceptOrder, sendStep, useOrderContext } from './useOrderActions';

/**
 * Turns a click on an order button into its effect: opening a dialog, printing, accepting the
 * order, or sending one delivery or confirmation step. The buttons are computed from the selected
 * order in the store, and each carries an action object that run interprets. The list and the
 * dialogs belong to the layout, which hands over its handle once its first listing has finished;
 * until then a reload or a dialog button does nothing.
 */
const BUTTONS = { eleme: elemeButtons, meituan: meituanButtons, microMall: microMallButtons } as const;

export default function PlatformPage({ platform }: { platform: TakeOutPlatform }) {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((root) => root.takeOut.detail);
  const where = useOrderContext();
  const handle = useRef<TakeOutHandle | null>(null);
  const reload = () => handle.current?.getList();
  const { shopcode, branchcode, deviceuniquecode } = where;

  const run = async (button: OrderButton) => {
    const action = button.action;
    if (action.kind === 'dialog') return handle.current?.onToggle(action.name);
    if (action.kind === 'printTicket') return printTakeOutOrder(platform, detail, { ticket: true, labels: false });
    if (action.kind === 'printLabels') return printTakeOutOrder(platform, detail, { ticket: false, labels: true });
    if (action.kind === 'accept') {
      // Ele.me orders are accepted by ticketcode, the others by orderid together with the device
      // code. The micro-mall bar has no accept button, so whatever is not eleme here is meituan.
      const payload =
        platform === 'eleme'
          ? { ticketcode: detail.ticketcode, shopcode, branchcode }
          : { shopcode, branchcode, orderid: detail.orderid, deviceuniquecode };
      return acceptOrder(dispatch, platform === 'eleme' ? 'eleme' : 'meituan', payload, detail, action.mode, reload);
    }
    if (action.step === 'delivered')
      return void sendStep(
        dispatch,
        'delivering',
        { logisticsstatus: '40', shopcode, branchcode, orderid: detail.orderid },
        '订单已完成',
        reload,
      );
    const mall = {
      deviceuniquecode,
      shopcode,
      branchcode,
      ticketcode: detail.ticketcode,
      deliverymethod: detail.deliverymethod,
    };
    if (action.step === 'confirm') {
      // The step gets an empty reload callback so that printing starts before the list is asked
      // for again. A truthy result prints ticket and labels and then reloads, a falsy but defined
      // one only reloads, and undefined does neither.
      const took = await sendStep(dispatch, 'confirmordernew', { ...mall, isopen: 0 }, '已确认订单', () => {});
      if (took) printTakeOutOrder('microMall', detail, { ticket: true, labels: true });
      if (took !== undefined) reload();
      return;
    }
    // 'delivered' and 'confirm' have returned by now, so anything but deliveryStart is
    // deliveryEnd.
    const name = action.step === 'deliveryStart' ? 'confirmOrderStrat' : 'confirmOrderEnd';
    const text = action.step === 'deliveryStart' ? '已开始配送' : '订单已配送完成';
    return void sendStep(dispatch, name, { ...mall, orderstatus: detail.orderstatus }, text, reload);
  };

  return (
    <TakeOutLayout
      name={platform}
      onRef={(ref) => (handle.current = ref)}
      footer={BUTTONS[platform](detail).map((button) => (
        <Button key={button.label} type={button.primary ? 'primary' : 'default'} onClick={() => void run(button)}>
          {button.label}
        </Button>
      ))}
    >
      <OrderDetail platform={platform} />
    </TakeOutLayout>
  );
}
