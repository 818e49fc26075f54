/**
 * `Guider` (选择导购员): the order's shopping guide. A click on a card sets
 * the guide at once (and keeps the running copy), a click on the current
 * guide clears it and the picker stays; leaving goes back to the dialog the
 * cart footer was on its way to.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import { hideKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { selectGuider } from '@/models/cashier/selectors';
import { pxToRem } from '@/utils/layout';
import type { LineDialogProps } from './dialogProps';
import StaffGrid, { useStaffSearch } from './StaffGrid';
import { sameStaff, staffListOf, type Staff } from './staffList';
import './index.css';

export const GUIDER_NAME = 'Guider';
const FIELD = 'tc-guider-search';
const RETURNS = new Set(['Dashboard', 'QuickPay']);

export default function Guider(props: LineDialogProps) {
  const guider = useAppSelector(selectGuider) as Staff;
  const [list, setList] = useState<Staff[]>([]);
  const [arrived, setArrived] = useState(false);
  const search = useStaffSearch(list);
  const live = useRef({ props, search });
  live.current = { props, search };
  const returnName = typeof props.returnModalName === 'string' ? props.returnModalName : '';

  useEffect(() => {
    let open = true;
    void Promise.resolve(
      props.dispatch?.({ type: 'CASHIER/getAssistant', payload: { assistantname: '', roletype: '1' } }),
    ).then((answer) => {
      if (!open) return;
      setList(staffListOf(answer));
      setArrived(true);
    });
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list loads once, when the picker opens
  }, []);

  const leave = () => {
    hideKeyboard();
    const name = live.current.props.returnModalName;
    live.current.props.onClose?.(typeof name === 'string' && RETURNS.has(name) ? name : undefined);
  };
  const pick = async (staff: Staff) => {
    const { dispatch, onClose } = live.current.props;
    const clearing = sameStaff(staff, guider);
    await dispatch?.({ type: 'CASHIER/save', payload: { guider: clearing ? {} : staff } });
    void dispatch?.({ type: 'CASHIER/setOrderPreStored' });
    if (!clearing) onClose?.(returnName || undefined);
  };
  const [keyMap] = useState(() => ({ enter: () => live.current.search.search(), esc: leave }));

  return (
    <Modal
      visible
      title="选择导购员"
      footer={null}
      keyboard={false}
      width={pxToRem(1100)}
      className="tc-line-dialog tc-guider"
      onClose={leave}
    >
      <ScanScope scope={GUIDER_NAME} keyMap={keyMap} onBarcode={() => undefined} />
      <FocusCapture id={FIELD} />
      <StaffGrid
        field={FIELD}
        placeholder="请输入导购员名字或编号"
        emptyText="当前没有导购员"
        search={search}
        arrived={arrived}
        active={(staff) => sameStaff(staff, guider)}
        onPick={(staff) => void pick(staff)}
      />
    </Modal>
  );
}

Guider.displayName = GUIDER_NAME;

export { Guider };
