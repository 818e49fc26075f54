/**
 * `Servicer` (选择服务人员): up to 10 staff on one service line, in the order
 * they were picked, from the staff scheduled to serve that item now. 确定
 * writes them into the line and its record through the model that owns the
 * cart; only the sale model re-prices its cart.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '@/app/hooks';
import Button from '@/components/Button';
import FocusCapture from '@/components/FocusCapture';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import { hideKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import type { CartLine, CartLineRecord, CartNamespace } from '@/models/cart/types';
import { selectCartLinesOf, selectSelectIndex } from '@/models/cashier/selectors';
import { pxToRem } from '@/utils/layout';
import type { LineDialogProps } from './dialogProps';
import StaffGrid, { useStaffSearch } from './StaffGrid';
import {
  MAX_SERVICE_STAFF,
  sameStaff,
  serviceLineIndex,
  staffListOf,
  toggleStaff,
  TOO_MANY_STAFF_TEXT,
  withServiceStaff,
  type Staff,
} from './staffList';
import './index.css';

export const SERVICER_NAME = 'Servicer';
const FIELD = 'tc-servicer-search';

export interface ServicerProps extends LineDialogProps {
  record?: Partial<CartLineRecord>;
  row?: Partial<CartLine>;
  selectIndex?: number;
  namespace?: CartNamespace;
}

export default function Servicer(props: ServicerProps) {
  const store = useAppStore();
  const namespace: CartNamespace = props.namespace ?? 'CASHIER';
  // Picks start from a copy of the row's own staff, or from none when the row carries no array.
  // Nothing reaches the cart until the confirm, so cancelling drops the changes.
  const [chosen, setChosen] = useState<Staff[]>(() =>
    Array.isArray(props.row?.serviceassistantlist) ? [...props.row.serviceassistantlist] : [],
  );
  const [list, setList] = useState<Staff[]>([]);
  // `arrived` turns true only when an answer came, while `loading` ends on failure too. A failed
  // request therefore removes the loading mask without claiming that there are no staff.
  const [arrived, setArrived] = useState(false);
  const [loading, setLoading] = useState(true);
  // With `false`, a search over an empty list is ignored. Otherwise pressing Enter before the
  // staff arrive would store a result for the empty list, and that result would go on hiding the
  // full list after it loads.
  const search = useStaffSearch(list, false);
  const live = useRef({ props, chosen, search });
  // Handlers that outlive a render, such as those in `keyMap`, take the current props, picks and
  // search from here.
  live.current = { props, chosen, search };

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state on a closed dialog.
    let open = true;
    void Promise.resolve(
      props.dispatch?.({
        type: 'CASHIER/serverbycountcard',
        payload: { starttime: dayjs().format('YYYY-MM-DD HH:mm:ss'), skucode: props.record?.skucode },
      }),
    )
      .then((answer) => {
        if (!open) return;
        setList(staffListOf(answer));
        setArrived(true);
      })
      .finally(() => open && setLoading(false));
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the staff load once, when the picker opens
  }, []);

  const close = () => {
    hideKeyboard();
    live.current.props.onClose?.();
  };
  const confirm = async () => {
    const { props: now, chosen: picked, search: searched } = live.current;
    // Same condition as the disabled 确定 button. It looks at the staff currently listed, not at the
    // picks, so a search without matches blocks the confirm even when someone is chosen.
    if (searched.current.length === 0) return;
    // Exactly `MAX_SERVICE_STAFF` people still pass; one more shows the text and keeps the dialog
    // open.
    if (picked.length > MAX_SERVICE_STAFF) return Toast.info(TOO_MANY_STAFF_TEXT);
    const root = store.getState();
    // The cart is read at confirm time, so the list written back contains changes made since the
    // dialog opened.
    const lines = selectCartLinesOf(namespace)(root);
    // The `typeof` test lets a passed index of 0 count as a real choice. Only a missing or
    // non-numeric index falls back to the store's selection.
    const selected = typeof now.selectIndex === 'number' ? now.selectIndex : selectSelectIndex(root);
    const shopCartList = withServiceStaff(lines, serviceLineIndex(lines, selected, now.row), now.record, picked);
    if (namespace === 'CASHIER') {
      await now.dispatch?.({ type: 'CASHIER/save', payload: { shopCartList } });
      // Runs after the save has finished, since it works on the cart that was just stored.
      await now.dispatch?.({ type: 'CASHIER/forceUpdateCart' });
    } else {
      await now.dispatch?.({ type: 'refunds/save', payload: { shopCartList } });
    }
    close();
  };
  // Enter searches and does not confirm; the picks are written only by the 确定 button.
  const [keyMap] = useState(() => ({ enter: () => live.current.search.search(), esc: close }));

  return (
    <Modal
      visible
      title="选择服务人员"
      footer={null}
      keyboard={false}
      width={pxToRem(1100)}
      className="tc-line-dialog tc-servicer"
      onClose={close}
    >
      <ScanScope scope={SERVICER_NAME} keyMap={keyMap} onBarcode={() => undefined} />
      <FocusCapture id={FIELD} />
      {loading && <FullLoading text="数据加载中" />}
      <StaffGrid
        field={FIELD}
        placeholder="请输入服务人员姓名或编号"
        emptyText="当前没服务人员"
        search={search}
        arrived={arrived}
        active={(staff) => chosen.some((one) => sameStaff(one, staff))}
        onPick={(staff) => setChosen((now) => toggleStaff(now, staff))}
      />
      <div className="tc-line-dialog-footer">
        <Button onClick={close}>取消</Button>
        <Button type="primary" disabled={search.current.length === 0} onClick={() => void confirm()}>
          确定
        </Button>
      </div>
    </Modal>
  );
}

Servicer.displayName = SERVICER_NAME;

export { Servicer };
