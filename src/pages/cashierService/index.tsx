/**
 * The service shop's cash desk (`/cashierService`): the retail desk with the
 * open-bill row (开单) in place of 挂单/取单 and the open-bill list in place
 * of the held orders. A bill comes back into the cart with the payments the
 * cloud already took for it; the desk waits under a cover while a bill is
 * being saved.
 */
import type { ReactElement } from 'react';
import { useAppSelector } from '@/app/hooks';
import PayWaitingMask from '@/components/PayWaitingMask';
import { CashierDesk } from '@/pages/cashier';
import type { DeskVariant } from '@/pages/cashier/types';
import { mountServiceMember } from './mount';
import OpenOrder from './OpenOrder';
import { serviceOperations } from './operations';
import { selectOpenloading } from './selectors';

export const OPEN_BILL_WAIT_TEXT = '开单确认中...';
const HOLD_DIALOG = 'RegistOrder';

/** While a bill is saved; the executor's own wait covers a save made from the settlement drawer. */
function SavingCover({ dialogOpen }: { dialogOpen: boolean }) {
  const openloading = useAppSelector(selectOpenloading);
  return <PayWaitingMask loading={openloading && !dialogOpen} text={OPEN_BILL_WAIT_TEXT} />;
}

function serviceDialogs(dialogs: ReactElement[]): ReactElement[] {
  return dialogs.map((dialog) => (dialog.key === HOLD_DIALOG ? <OpenOrder key="OpenOrder" /> : dialog));
}

export const SERVICE_DESK: DeskVariant = {
  operations: serviceOperations,
  dialogs: serviceDialogs,
  mountMember: mountServiceMember,
  Cover: SavingCover,
};

export default function CashierServicePage() {
  return <CashierDesk variant={SERVICE_DESK} />;
}
