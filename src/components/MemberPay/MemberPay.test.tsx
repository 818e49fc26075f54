/*
 * Renders `MemberPay` against a fake desk and drives it as a cashier would, with key presses under
 * fake timers, then reads the desk's list of cloud calls. Control passes from the entry handed
 * over through `registry`, to the scan dialog, to the pay request and on to the repeated status
 * queries. The clock has to be moved by hand between these steps, since the dialog, the request
 * and the queries appear as it advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import MemberPay from '.';

const PAY = API_ROUTE_MAP['CASHIER/onlinepay'].path;
const STATUS = API_ROUTE_MAP['CASHIER/checkpaystatus'].path;
/** A scanner's burst: the keys at once, then Enter. */
function scanBurst(code: string): void {
  for (const key of code) press(key);
  press('Enter');
  vi.advanceTimersByTime(40);
}

const SCAN: PayOption = { paytypecode: '87100', name: '扫码支付', type: '1' };

describe('MemberPay on screen', () => {
  let desk: TestDesk;
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, while the fake clock and the desk still exist; real timers return
  // last.
  afterEach(() => {
    cleanup();
    desk?.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('hands its entry to the host, shows the scan dialog in member mode and pays the scanned code, once removed it asks no more', async () => {
    desk = startDesk({ cashier: { member: { id: '2', memberno: 'M0002', telephone: '13900000002' } as never } });
    // Accepted but not yet paid, so the component has to go on asking for the status.
    desk.answerCloud(PAY, () => ({ success: '1', data: { status: '2', orderstatus: '0' } }));
    desk.answerCloud(STATUS, () => ({ success: '1', data: { orderstatus: '0' } }));
    let start: ((fields?: Record<string, unknown>) => void) | undefined;
    const onFinish = vi.fn();
    const view = renderWithStore(
      <MemberPay
        params={{ ticketcode: 'BILL-1', payamount: '100.00', tradetype: '1' }}
        payOption={SCAN}
        registry={(entry) => (start = entry)}
        onFinish={onFinish}
      />,
      desk,
    );
    expect(start).toBeTypeOf('function');
    act(() => start!({ orderno: 'MO1' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const dialog = document.querySelector('.tc-scan-pay');
    expect(dialog?.textContent).toContain('￥100.00');
    expect(dialog?.textContent).not.toContain('修改金额');
    scanBurst('134567890123456789');
    await act(() => vi.advanceTimersByTimeAsync(100));
    const sent = desk.cloudCalls.filter((call) => call.path === PAY).map((call) => call.params);
    // Comparing the whole list also proves that one scan sends one pay request.
    expect(sent).toEqual([
      expect.objectContaining({ authcode: '134567890123456789', ticketcode: 'BILL-1', orderno: 'MO1', tradetype: '1' }),
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const asked = desk.cloudCalls.filter((call) => call.path === STATUS).length;
    // Queries fall about 1 s and 2 s after the scan; the third would follow 2 s later.
    expect(asked).toBe(2);
    view.unmount();
    // Long enough for a surviving series to show itself by further queries.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(desk.cloudCalls.filter((call) => call.path === STATUS)).toHaveLength(asked);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
