// @vitest-environment node
/**
 * The standing chaos run, short: every bill the host answered "stored" is in
 * the host once and in the cloud once, across kills of the host, stops of the
 * cloud, double sends, lost answers, restarts without a new login, a ticket
 * under a second number and two tickets under one number.
 * `npm run chaos -- --sales 1000` runs the long form.
 */
import { expect, it } from 'vitest';
import { runChaos } from './chaosRun';

it('loses and doubles no answered bill', async () => {
  const report = await runChaos({ sales: 40, kills: 5, cloudStops: 2, seed: 24 });
  expect(report.faults).toEqual([]);
  expect(report).toMatchObject({ sales: 40, answered: 40, lost: 0, duplicated: 0 });
  expect(report.kills).toBeGreaterThan(0);
  expect(report.cloudStops).toBeGreaterThan(0);
}, 60_000);
