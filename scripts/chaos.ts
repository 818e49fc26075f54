/**
 * The long chaos run: `npm run chaos -- --sales 1000 [--kills N] [--cloud-stops N] [--seed N]`.
 * Prints sales, kills, cloud stops, lost and duplicated bills, and fails when
 * any answered bill is lost or doubled.
 */
import { runChaos } from './chaos/chaosRun';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const sales = option('sales', 200);
const report = await runChaos({
  sales,
  kills: option('kills', Math.max(1, Math.round(sales / 8))),
  cloudStops: option('cloud-stops', Math.max(1, Math.round(sales / 50))),
  seed: option('seed', Date.now() % 100000),
  log: (line) => console.log(line),
});
console.log(
  `sales ${report.sales}, answered ${report.answered}, kills ${report.kills}, cloud stops ${report.cloudStops}, ` +
    `lost ${report.lost}, duplicated ${report.duplicated}`,
);
for (const fault of report.faults) console.log(`  ${fault}`);
process.exit(report.faults.length ? 1 : 0);
