/*
 * Mounts the weight widget against a fake host on fake timers and checks what it shows, what it
 * passes on and what it asks the host to do. Readings are pushed through the host under the key
 * getWeight, and every toast text is collected, so a stray message counts as a failure. A test has
 * to settle after mounting, because the weighing starts asynchronously. The last two tests unmount
 * while a host answer is outstanding and then look for leftover handlers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/services/eventBus';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import ScaleWeight from '.';

const SCALE = { guid: 'scale-1', devicetype: '3', isopen: '1' };

let host: FakeHost;
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  stopToasts = notice.listen((_kind, text) => toasts.push(String(text)));
  host = installFakeHost({
    getDeviceList: () => ok({ list: [SCALE] }),
    getWeight: () => ok({ weight: 0, tare: 0, stable: '1' }),
    closeWeighter: () => ok(),
  });
});

// The tree is unmounted while the fake host is still installed, so the widget's closing call has
// something to reach. Handlers on the shared bus are dropped too, otherwise one left by a failing
// test would receive the next test's readings.
afterEach(() => {
  cleanup();
  eventBus.off('getWeight');
  stopToasts();
  host.remove();
  vi.useRealTimers();
});

/**
 * Advancing by zero milliseconds moves no clock time but lets pending promises and due timers run,
 * inside act so that React applies the resulting state.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const reading = (weight: unknown) => act(() => host.push('getWeight', ok({ weight, tare: 0, stable: '1' })));

describe('ScaleWeight', () => {
  // Display and callback differ on purpose: '500' shows as 0.500 but reaches onChange still as a
  // string. 12.5 g is 0.0125 kg, which rounds up to 0.013.
  it.each([
    [1234, '1.234'],
    ['500', '0.500'],
    [0, '0.000'],
    [999999, '999.999'],
    [12.5, '0.013'],
  ])('a reading of %s g shows %s kg and goes to onChange as it came', async (grams, kg) => {
    const onChange = vi.fn();
    const view = render(<ScaleWeight guid="scale-1" show onChange={onChange} />);
    expect(view.container.textContent).toBe('0.000');
    await settle();
    await reading(grams);
    expect(view.container.textContent).toBe(kg);
    expect(onChange).toHaveBeenCalledWith({ weight: grams, tare: 0, stable: '1' });
  });

  it('without show it draws nothing; without guid it weighs on the first connected scale and closes it', async () => {
    const onChange = vi.fn();
    const view = render(<ScaleWeight onChange={onChange} />);
    await settle();
    expect(host.params('getWeight')).toEqual([{ guid: 'scale-1' }]);
    await reading(700);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('');
    view.unmount();
    // The widget was given no guid, so the one closed here is the scale picked from the device
    // list.
    expect(host.params('closeWeighter')).toEqual([{ guid: 'scale-1' }]);
    await reading(800);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('closed before the start answer: no handler, no reading, no message, once the answer or its time-out comes', async () => {
    // Returning undefined leaves the request unanswered, so the start is still pending at unmount.
    host.answer('getWeight', () => undefined);
    const onChange = vi.fn();
    const view = render(<ScaleWeight guid="scale-1" show onChange={onChange} />);
    await settle();
    view.unmount();
    host.push('getWeight', ok({ weight: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await reading(1234);
    expect(eventBus.count('getWeight').persistent).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(host.params('closeWeighter')).toEqual([{ guid: 'scale-1' }]);
  });

  it('closed before the device list: the list starts no weighing and leaves no handler', async () => {
    host.answer('getDeviceList', () => undefined);
    const onChange = vi.fn();
    const view = render(<ScaleWeight onChange={onChange} />);
    await settle();
    view.unmount();
    // The list request is answered by its own task id, and only after the unmount.
    const list = host.tasks.find((task) => task.key === 'getDeviceList')!;
    await act(async () => host.push(list.taskid, ok({ list: [SCALE] })));
    await settle();
    await reading(1234);
    expect(host.params('getWeight')).toEqual([]);
    expect(eventBus.count('getWeight').persistent).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
