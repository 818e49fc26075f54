// Exact decimal arithmetic on the mix of expressions a pricing pass builds.
import { opsPerSecond, type BenchCase } from './harness';
import { calc, FloatAdd, FloatDiv, FloatMul, FloatSub } from '../src/utils/calc';

const mix: Array<() => unknown> = [
  () => FloatMul('12.50', '3'),
  () => FloatAdd('1234.56', '0.01'),
  () => FloatDiv('10.00', '3', 4),
  () => FloatSub('100.00', '37.45'),
  () => calc('(12.5 * 3 - 1.25) * 0.95'),
  () => FloatMul('0.356', '26.80'),
  () => FloatMul('1.250', '2', 3),
  () => FloatDiv('88.88', '0.356', 3),
  () => FloatAdd('', '19.90'),
  () => FloatMul('152.35', '3.3'),
  () => FloatSub(0, 2.345),
  () => FloatMul('45.60', '0.85'),
];

/**
 * Kept between calls, so a batch of 1000, which is 83 rounds of 12 and 4 more, leaves off where
 * the next one continues.
 */
let next = 0;
function step(): unknown {
  const result = mix[next]();
  next = next === mix.length - 1 ? 0 : next + 1;
  return result;
}

/**
 * Each of the 9 runs loops for the harness's default 200 ms, and the figure printed is their
 * median.
 */
const cases: BenchCase[] = [{ name: 'calc', unit: 'ops/s', measure: () => opsPerSecond(step), runs: 9 }];

export default cases;
