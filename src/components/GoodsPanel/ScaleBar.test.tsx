import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { TestDesk } from '@/models/cashier/testDesk';
import type { ElecBalance } from '@/models/devices/scale';
import { openDesk, renderOn, textOf } from '@/components/GoodsPicker/testPicker';
import ScaleBar from './ScaleBar';
import WeightStreamWatcher from './WeightStreamWatcher';

let desk: TestDesk;

// Unmounts before the desk stops, so no component is left on a stopped desk.
afterEach(() => {
  cleanup();
  desk.stop();
});

/**
 * Both calls return promises, as the bar's handling of zero has to wait for the driver.
 */
function weighter() {
  return { setScaleTare: vi.fn(async () => {}), setScalezero: vi.fn(async () => {}) };
}

/**
 * Whitespace is removed before comparing, so a label drawn as "去 皮" is still found as 去皮.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.goods-scale-bar button')].find(
    (b) => textOf(b).replace(/\s/g, '') === text,
  )!;
/**
 * The void keeps act's callback from returning the dispatch result, so act runs synchronously and
 * the next line sees the new state.
 */
const save = (payload: Record<string, unknown>) => act(() => void desk.dispatch({ type: 'CASHIER/save', payload }));

describe('ScaleBar', () => {
  it('shows the reading with 3 decimals and the lamps', () => {
    desk = openDesk({
      setupItems: { open_even_said: '1' },
      cashier: { weightstatus: true, weightstream: { weight: '1.25', tareweight: '0.1', stable: true } },
    });
    renderOn(desk, <ScaleBar />);
    // The net figure is the stream's weight as it stands: 1.25 shows as 1.250, and the tare of 0.1
    // is not taken off again.
    expect([...document.querySelectorAll('.goods-scale-figure')].map(textOf)).toEqual([
      '重量0.000',
      '皮重0.100',
      '净重1.250',
    ]);
    expect([...document.querySelectorAll('.goods-scale-lamp-on')].map(textOf)).toEqual(['稳定', '连称']);
  });

  it('without a connected scale refuses tare and zero and keeps the chain', () => {
    // preWeight starts above zero, so a reset by the refused 置零 would show.
    desk = openDesk({ cashier: { weightstatus: false, preWeight: '1.200' } });
    const scale = weighter();
    renderOn(desk, <ScaleBar weighter={scale as unknown as ElecBalance} />);
    fireEvent.click(button('去皮'));
    fireEvent.click(button('置零'));
    expect(desk.toasts).toEqual(['请连接电子秤', '请连接电子秤']);
    expect(scale.setScaleTare).not.toHaveBeenCalled();
    expect(desk.state().preWeight).toBe('1.200');
  });

  it('tares and zeroes through the driver; zero starts the chain from 0', async () => {
    desk = openDesk({ cashier: { weightstatus: true, preWeight: '1.200' } });
    const scale = weighter();
    renderOn(desk, <ScaleBar weighter={scale as unknown as ElecBalance} />);
    fireEvent.click(button('去皮'));
    // The asynchronous act lets the driver's promise settle, after which preWeight is reset; a
    // plain click could be checked too early.
    await act(async () => {
      fireEvent.click(button('置零'));
    });
    expect([scale.setScaleTare.mock.calls.length, scale.setScalezero.mock.calls.length]).toEqual([1, 1]);
    expect(desk.state().preWeight).toBe(0);
  });
});

describe('WeightStreamWatcher', () => {
  it('reports the stable readings, the one already there first', () => {
    desk = openDesk({ cashier: { weightstream: { weight: '0.500', stable: true } } });
    const seen: unknown[] = [];
    renderOn(desk, <WeightStreamWatcher onChange={(weight) => seen.push(weight)} />);
    // The unstable 0.700 must not be reported, which leaves 0.500 from mounting and 0.800.
    save({ weightstream: { weight: '0.700', stable: false } });
    save({ weightstream: { weight: '0.800', stable: true } });
    expect(seen).toEqual(['0.500', '0.800']);
  });

  it.each([
    [
      'chain weighing, empty cart: sells from the raw reading again',
      { show_weighing: '1', open_even_said: '1' },
      [],
      ['2.000', 0],
    ],
    [
      'chain weighing, goods in the cart: nothing changes',
      { show_weighing: '1', open_even_said: '1' },
      [{ skucode: 'A', saleprice: '1.00' }],
      ['0.800', '1.200'],
    ],
    ['no chain weighing: nothing changes', { show_weighing: '1' }, [], ['0.800', '1.200']],
  ])('%s', (_name, setupItems, shopCartList, [weight, preWeight]) => {
    // The figures fit together: the raw 2.000 less the 1.200 already weighed is the 0.800 in the
    // stream. Starting again puts 2.000 back in the stream and sets preWeight to 0.
    desk = openDesk({
      setupItems,
      cashier: {
        shopCartList,
        preWeight: '1.200',
        weightstore: { weight: '2.000', stable: true },
        weightstream: { weight: '0.800', stable: true },
      },
    });
    // Mounting alone triggers the change; no new reading is sent, and no onChange is given.
    renderOn(desk, <WeightStreamWatcher />);
    expect([desk.state().weightstream.weight, desk.state().preWeight]).toEqual([weight, preWeight]);
  });
});
