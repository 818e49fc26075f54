/*
 * Takes the void dialog of a service shop from its first button to the emptied cart, on a test
 * desk whose cloud answer each case chooses. The first press opens the confirm question, the
 * second decides whether the cloud is asked, and the caller's own void runs after an answer of "1"
 * alone. Timers are fake, so each step has to be advanced and flushed before its result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { getDeployment } from '@/services/env';
import { DESK_GLOBAL, flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { renderWithStore } from '@/test/renderWithStore';
import cashierService from '@/pages/cashierService/model';
import { SERVICE_CANCEL_ASK_TEXT, SERVICE_CANCEL_DONE_TEXT } from './serviceCancel';

const logs: Array<[string, unknown]> = [];
// Vitest hoists this call above the imports. That works because `logs` is read when a log is sent,
// not when the factory runs.
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: unknown) => logs.push([code, values]),
}));

/**
 * Imported here and not at the top, so the dialog loads after `logs` exists and with the log
 * module already replaced.
 */
const { default: OrderCancel } = await import('./OrderCancel');

const CANCEL_PATH = API_ROUTE_MAP['cashierService/servicecancel'].path;
let desk: TestDesk;

function openServiceDesk(answer: string) {
  // Taken from the deployment's own list, so the desk counts as a service shop and the service
  // step applies.
  const industryid = getDeployment().serviceIndustryIds[0];
  desk = startDesk({
    global: { shop: { ...DESK_GLOBAL.shop, industryid } },
    cashier: { ticketcode: 'SV1', shopCartList: [goods('A', '38.00')], Amount: { salenums: '1', total: '38.00' } },
    models: [cashierService],
  });
  desk.answerCloud(CANCEL_PATH, () => ({ success: answer, errorMsg: '该单据已结账，不能取消' }));
  const onClose = vi.fn();
  renderWithStore(<OrderCancel Amount={desk.state().Amount} onClose={onClose} />, desk);
  return { onClose };
}

async function press(text: string) {
  // The text may sit in an element inside the button, so the click goes to the enclosing button.
  fireEvent.click(screen.getByText(text).closest('button')!);
  await act(() => vi.advanceTimersByTimeAsync(50));
  await act(flush);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the mock keeps pushing to this same array.
  logs.length = 0;
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts what the test rendered; dialogs opened through `Modal.confirm` and
  // `Modal.info` may still be in the body and would be found by the next case.
  document.body.innerHTML = '';
  desk?.stop();
  vi.useRealTimers();
});

describe('voiding a service shop’s cart', () => {
  it('asks, cancels the bill in the cloud, closes at once and empties the cart while the notice shows', async () => {
    const { onClose } = openServiceDesk('1');
    await press('确定作废');
    expect(screen.getByText(SERVICE_CANCEL_ASK_TEXT)).toBeTruthy();
    await press('确定取消');
    expect(desk.cloudCalls.find((call) => call.path === CANCEL_PATH)?.params).toMatchObject({
      ticketcode: 'SV1',
      branchcode: 'B01',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The caller's void goes on after the dialog has closed, so the cart is checked one more tick
    // later.
    await act(() => vi.advanceTimersByTimeAsync(20));
    await act(flush);
    expect(screen.getByText(SERVICE_CANCEL_DONE_TEXT)).toBeTruthy();
    expect(desk.state().shopCartList).toEqual([]);
    expect(desk.bills).toEqual([]);
    expect(logs).toEqual([['9001', { salenums: '1', total: '38.00' }]]);
    // The stored row must lose the order too, not just the cart on screen.
    expect(desk.held.get('1')).toMatchObject({ orderdata: '{}' });
  });

  it.each([
    ['暂不取消 stops before the cloud', '1', '暂不取消', false],
    ['a refused cancel stops after it', '0', '确定取消', true],
  ])('%s: the cart stays and the dialog stays open', async (_name, answer, button, asked) => {
    const { onClose } = openServiceDesk(answer);
    await press('确定作废');
    await press(button);
    // The same wait as in the successful case, so a void that wrongly went on would have shown by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(desk.cloudCalls.some((call) => call.path === CANCEL_PATH)).toBe(asked);
    expect(onClose).not.toHaveBeenCalled();
    expect(desk.state().shopCartList).toHaveLength(1);
    expect(screen.queryByText(SERVICE_CANCEL_DONE_TEXT)).toBeNull();
  });
});
