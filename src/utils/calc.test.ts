/*
 * Checks how the page's calc reports failures: a calculation that cannot be evaluated gives
 * undefined, and its expression goes to the tracker held on window. Each test gets a fresh tracker
 * mock, deleted afterwards, so call counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calc, FloatAdd, FloatMul } from './calc';

let trackerLog: ReturnType<typeof vi.fn<(record: Record<string, unknown>) => void>>;

beforeEach(() => {
  trackerLog = vi.fn<(record: Record<string, unknown>) => void>();
  window.TCBuryingPointForWeb = { log: trackerLog };
});

afterEach(() => {
  delete window.TCBuryingPointForWeb;
});

describe("the page's calc", () => {
  it('sends a failed calculation to the tracker as "数值计算错误" with the expression it evaluated', () => {
    expect(FloatMul('152.35', '3.3')).toBe('502.76');
    expect(trackerLog).not.toHaveBeenCalled();
    expect(FloatAdd(1.5, '')).toBeUndefined();
    expect(trackerLog).toHaveBeenCalledTimes(1);
    const record = trackerLog.mock.calls[0][0];
    expect(record).toMatchObject({ log_type: 'js-error', js_err_name: '数值计算错误' });
    // The last of the three spaces before the colon belongs to the ' : ' separator that calc.ts
    // puts between expression and message; the other two end the expression, whose second operand
    // is empty.
    expect(String(record.js_err_msg).startsWith('1.5 +   : ')).toBe(true);
  });

  it('fails quietly without a tracker and with a tracker that throws', () => {
    delete window.TCBuryingPointForWeb;
    expect(calc('1 +')).toBeUndefined();
    window.TCBuryingPointForWeb = {
      log: () => {
        throw new Error('tracker down');
      },
    };
    expect(calc('1 +')).toBeUndefined();
  });
});
