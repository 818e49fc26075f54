/*
 * Checks the scale driver against a fake host: starting, forwarding pushed readings, losing the
 * stream, zero, tare and close. Each test builds a driver, lets it send requests to the host, then
 * pushes envelopes under a task id and looks at the collected readings, the toasts, the `onOff`
 * calls and the handlers left on the event bus. The bus is shared between tests, so hooks rebuild
 * the host and toast list before each one and clear the weighing handlers after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notice } from '@/services/notice';
import { eventBus } from '@/services/eventBus';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { ElecBalance } from './scale';

const SCALE = { guid: 'scale-1', devicetype: '3', isopen: '1' };

let host: FakeHost;
let toasts: string[];
let stopToasts: () => void;

/**
 * The start answer carries 999, a weight no push uses, so a reading forwarded from the answer by
 * mistake would stand out. Tare is refused so that the host's own text can be told from the
 * driver's success text.
 */
function scaleHost(devices: unknown[] = [SCALE]) {
  host = installFakeHost({
    getDeviceList: () => ok({ list: devices }),
    getWeight: () => ok({ weight: 999, tare: 0, stable: '1' }),
    closeWeighter: () => ok(),
    setScalezero: () => ok(),
    setScaleTare: () => refused('电子秤未连接'),
  });
}

/**
 * `onWeight` only stores the handlers; nothing is on the bus until a start succeeds, so a test may
 * still change the driver or the host's answers after this call.
 */
function listening() {
  const driver = ElecBalance.create();
  const readings: unknown[] = [];
  const onOff = vi.fn();
  driver.onWeight((reading) => readings.push(reading), { onOff });
  return { driver, readings, onOff };
}

beforeEach(() => {
  toasts = [];
  stopToasts = notice.listen((_kind, text) => toasts.push(String(text)));
  scaleHost();
});

// A successful start leaves its handler on the shared bus under the fixed id; without this `off`,
// a push in the next test would also reach the old driver.
afterEach(() => {
  eventBus.off('getWeight');
  stopToasts();
  host.remove();
  vi.useRealTimers();
});

describe('ElecBalance', () => {
  // `showToast` silences only the missing-scale notice. `connect` calls `onOff` once, then
  // `getWeight` finds no selected scale and returns before sending anything, so `onOff` is not
  // called again.
  it.each([
    [true, ['请连接电子秤']],
    [false, []],
  ])('without a connected scale (showToast %s) calls onOff and sends no weight request', async (showToast, shown) => {
    scaleHost([]);
    const { driver, onOff } = listening();
    driver.showToast = showToast;
    await driver.weight();
    expect(toasts).toEqual(shown);
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(host.params('getWeight')).toEqual([]);
  });

  it('starts the first scale under the fixed task id and forwards the pushes, not the answer', async () => {
    const { driver, readings, onOff } = listening();
    await driver.weight();
    const task = host.tasks.find((t) => t.key === 'getWeight')!;
    expect(task).toMatchObject({ taskid: 'getWeight', param: { guid: 'scale-1' } });
    expect(readings).toEqual([]);
    // The driver does not interpret `stable`: unsteady "0" and overload "2" both reach the handler
    // unchanged.
    host.push('getWeight', ok({ weight: 1250, tare: 0, stable: '0' }));
    host.push('getWeight', ok({ weight: 1250, tare: 0, stable: '2' }));
    expect(readings).toEqual([
      { weight: 1250, tare: 0, stable: '0' },
      { weight: 1250, tare: 0, stable: '2' },
    ]);
    expect(onOff).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with its text', () => refused('串口被占用'), '串口被占用'],
    ['a refusal without text', () => ({ success: '0' }), '电子秤连接失败'],
  ])('a failed start shows %s and calls onOff', async (_name, answer, text) => {
    host.answer('getWeight', answer as never);
    const { driver, onOff } = listening();
    await driver.weight();
    expect(toasts).toEqual([text]);
    expect(onOff).toHaveBeenCalledTimes(1);
    // The handler is added only after an answer with success "1", so a failed start has nothing to
    // remove.
    expect(eventBus.count('getWeight').persistent).toBe(0);
  });

  it('a start the host never answers fails after 10 s with the bridge time-out', async () => {
    vi.useFakeTimers();
    host.answer('getWeight', () => undefined);
    const { driver, onOff } = listening();
    // The promise is held, not awaited: it settles only once the fake clock has moved, so awaiting
    // it here would hang.
    const started = driver.getWeight('scale-1');
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    expect(toasts).toEqual(['连接超时！']);
    expect(onOff).toHaveBeenCalledTimes(1);
  });

  it('a failed push ends listening: toast, onOff, later pushes ignored', async () => {
    const { driver, readings, onOff } = listening();
    await driver.weight();
    host.push('getWeight', { success: '0' });
    host.push('getWeight', ok({ weight: 100, tare: 0, stable: '1' }));
    expect(toasts).toEqual(['电子秤连接已断开']);
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(readings).toEqual([]);
  });

  // A given guid skips `connect` and `selectFirst`, so `current` stays undefined and a later close
  // must name the guid again.
  it('a scale named by guid starts without a device list and leaves the selection alone', async () => {
    const { driver } = listening();
    await driver.getWeight('scale-9');
    expect(host.params('getDeviceList')).toEqual([]);
    expect(host.params('getWeight')).toEqual([{ guid: 'scale-9' }]);
    expect(driver.current).toBeUndefined();
  });

  it('closing without a scale returns nothing and keeps the handlers; with one it stops listening first', async () => {
    const { driver, readings } = listening();
    await driver.getWeight('scale-1');
    expect(await driver.closeWeighter()).toBeUndefined();
    expect(eventBus.count('getWeight').persistent).toBe(1);
    expect(await driver.closeWeighter('scale-1')).toMatchObject({ success: '1' });
    host.push('getWeight', ok({ weight: 100 }));
    expect(readings).toEqual([]);
    expect(host.params('closeWeighter')).toEqual([{ guid: 'scale-1' }]);
  });

  // Before `weight()` selects a scale, the command has no target and returns without a request.
  it('zero and tare toast the result, and do nothing without a scale', async () => {
    const driver = ElecBalance.create();
    await driver.setScalezero();
    expect(host.tasks).toEqual([]);
    await driver.weight();
    await driver.setScalezero();
    await driver.setScaleTare();
    expect(toasts).toEqual(['电子秤已置零！', '电子秤未连接']);
  });

  describe('a close ends what is still on its way', () => {
    it.each([
      ['a successful start answer', ok({ weight: 0 }), []],
      ['a refused start answer', refused('串口被占用'), []],
    ])('%s after the close adds no handler and shows nothing', async (_name, late, shown) => {
      // The start notes a close count of 0 and the close raises it to 1, so whatever ends the
      // wait, even the time-out, is dropped before it can toast or call `onOff`.
      vi.useFakeTimers();
      host.answer('getWeight', () => undefined);
      const { driver, readings, onOff } = listening();
      const started = driver.getWeight('scale-1');
      await driver.closeWeighter('scale-1');
      host.push('getWeight', late);
      // The close dropped the wait for the answer too: the start ends with the bridge's time-out.
      await vi.advanceTimersByTimeAsync(10_000);
      await started;
      host.push('getWeight', ok({ weight: 1234, tare: 0, stable: '1' }));
      expect(eventBus.count('getWeight').persistent).toBe(0);
      expect(readings).toEqual([]);
      expect(onOff).not.toHaveBeenCalled();
      expect(toasts).toEqual(shown);
    });

    it.each([
      ['with scales', [SCALE]],
      ['without a scale', []],
    ])('a device list (%s) after the close selects nothing and starts nothing', async (_name, devices) => {
      host.answer('getDeviceList', () => undefined);
      const { driver, onOff } = listening();
      const weighing = driver.weight();
      // With nothing selected the close sends no request, yet it still raises the count. `connect`
      // then drops the late list before storing it, which is why even the empty list gives no
      // toast and no `onOff`.
      expect(await driver.closeWeighter()).toBeUndefined();
      const task = host.tasks.find((t) => t.key === 'getDeviceList')!;
      host.push(task.taskid, ok({ list: devices }));
      await weighing;
      expect(driver.current).toBeUndefined();
      expect(host.params('getWeight')).toEqual([]);
      expect(onOff).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    // Each start reads the close count afresh, so an earlier close does not block it; the single
    // reading also shows that the first handler was not left beside the second.
    it('a driver closed and started again listens again', async () => {
      const { driver, readings } = listening();
      await driver.getWeight('scale-1');
      await driver.closeWeighter('scale-1');
      await driver.getWeight('scale-1');
      host.push('getWeight', ok({ weight: 5 }));
      expect(readings).toEqual([{ weight: 5 }]);
    });
  });
});
