/**
 * Sending PLU tables to barcode scales. One transfer runs at a time: it
 * connects to every target scale, sets its label style and rounding, clears
 * it when asked, then sends the entries one by one, each acknowledged by
 * every scale before the next goes. The remaining count is pushed after each
 * entry; the end is a push whose `data` is empty and whose `errorMsg` tells
 * the outcome: done, cancelled, or which scale failed. A scale that stops
 * answering ends the transfer with a text that names it.
 */
import { styleSegments } from '../../contract/barcodeStyle';
import type { ResponseEnvelope } from '../../contract/envelope';
import { openScaleLink, type ScaleLink } from './link';
import { cutName, isPluNumber, PLU_RANGE, type PluRecord } from './protocol';

export type SyncKind = 'sync' | 'syncAll';

/** A scale as the transfer reaches it. */
export interface SyncTarget {
  name: string;
  address: string;
  style: string;
  quantile: string;
}

/** An entry as the desk sends it (`PluEntry`), or as the host makes it from a goods record. */
export interface PluEntry {
  plu: string;
  barcode: string;
  price: string;
  commodityName: string;
  type: string;
  indate: string;
  tare: string;
}

export const CHECK_FAILED_CODE = 2002;

const scaleName = (target: SyncTarget) => `条码秤${target.name}（${target.address}）`;
export const BUSY_TEXT = '正在同步条码秤，请稍后再试';

export interface PluSyncDeps {
  port: () => number;
  /** How long a connection and each answer of a scale may take. */
  ackTimeoutMs: number;
}

export interface PluSync {
  readonly running: SyncKind | undefined;
  /**
   * Starts a transfer and gives the number of entries to send; the progress
   * and the end go to `push`. Nothing starts while another transfer runs.
   */
  start(
    kind: SyncKind,
    targets: SyncTarget[],
    entries: PluEntry[],
    options: { clean: boolean },
    push: (result: ResponseEnvelope) => void,
  ): number | string;
  /** Stops the running transfer of that kind; false when none runs. */
  cancel(kind: SyncKind): boolean;
  /** Stops whatever runs and waits until it has ended. */
  stop(): Promise<void>;
}

/**
 * Why the entries cannot go as they are, one line per conflict: goods without
 * a PLU number, numbers the scales do not keep, two goods on one number, and
 * goods codes longer than a scale's label holds (the label would carry a cut
 * code, which scans as another goods or none).
 */
export function pluConflicts(entries: readonly PluEntry[], targets: readonly SyncTarget[] = []): string[] {
  const lines: string[] = [];
  const byPlu = new Map<string, string[]>();
  const room = targets.flatMap((target) =>
    styleSegments(target.style)
      .filter((segment) => segment.letter === 'W')
      .map((segment) => ({ target, length: segment.length })),
  );
  const narrowest = room.length ? room.reduce((a, b) => (b.length < a.length ? b : a)) : undefined;
  for (const entry of entries) {
    const name = `“${entry.commodityName}”`;
    if (narrowest && entry.barcode.length > narrowest.length)
      lines.push(
        `商品${name}的条码${entry.barcode}超出${scaleName(narrowest.target)}条码格式的${narrowest.length}位商品码`,
      );
    if (!entry.plu) lines.push(`商品${name}没有PLU号`);
    else if (!isPluNumber(entry.plu))
      lines.push(`商品${name}的PLU号${entry.plu}超出条码秤范围（${PLU_RANGE.min}-${PLU_RANGE.max}）`);
    else byPlu.set(entry.plu, [...(byPlu.get(entry.plu) ?? []), name]);
  }
  for (const [plu, names] of byPlu) if (names.length > 1) lines.push(`PLU号${plu}重复：${names.join('、')}`);
  return lines;
}

export function toPluRecord(entry: PluEntry): PluRecord {
  return {
    plu: entry.plu,
    name: cutName(entry.commodityName),
    price: entry.price,
    code: entry.barcode,
    type: entry.type,
    indate: entry.indate,
    tare: entry.tare,
  };
}

export function createPluSync(deps: PluSyncDeps): PluSync {
  let current: { kind: SyncKind; cancelled: boolean; links: ScaleLink[]; ended: Promise<void> } | undefined;

  async function run(
    job: NonNullable<typeof current>,
    targets: SyncTarget[],
    records: PluRecord[],
    skipped: number,
    clean: boolean,
    push: (result: ResponseEnvelope) => void,
  ): Promise<void> {
    let sent = 0;
    // Another transfer may start once the end is told.
    const end = (success: boolean, text: string) => {
      if (current === job) current = undefined;
      push({ success: success ? '1' : '0', errorMsg: text, data: {} });
    };
    /** True, with the end pushed, once the transfer was cancelled. */
    const stopped = () => {
      if (job.cancelled) end(false, `已取消同步，已同步${sent}个商品`);
      return job.cancelled;
    };
    try {
      const opened = await Promise.all(
        targets.map((target) => openScaleLink(target.address, deps.port(), { timeoutMs: deps.ackTimeoutMs })),
      );
      for (const link of opened) if (typeof link !== 'string') job.links.push(link);
      const unreachable = opened.findIndex((link) => typeof link === 'string');
      if (stopped()) return;
      if (unreachable >= 0) return end(false, `${scaleName(targets[unreachable])}连接失败：${opened[unreachable]}`);
      const links = opened as ScaleLink[];

      /** Sends one command to every scale; why the first that failed did, or nothing. */
      const toAll = async (command: Parameters<ScaleLink['send']>[0], what: string) => {
        const answers = await Promise.all(links.map((link) => link.send(command)));
        const failed = answers.findIndex((answer) => !answer.ok);
        if (failed < 0) return undefined;
        const answer = answers[failed];
        const reason = answer.ok ? '' : answer.error;
        return `${scaleName(targets[failed])}${what}失败：${reason}，已同步${sent}个商品`;
      };
      // Each scale takes its own style and rounding.
      const setups = await Promise.all(
        links.map((link, i) => link.send({ cmd: 'setup', style: targets[i].style, quantile: targets[i].quantile })),
      );
      if (stopped()) return;
      const refused = setups.findIndex((answer) => !answer.ok);
      if (refused >= 0) {
        const answer = setups[refused];
        return end(false, `${scaleName(targets[refused])}设置失败：${answer.ok ? '' : answer.error}`);
      }
      if (clean) {
        const problem = await toAll({ cmd: 'clear' }, '清空');
        if (stopped()) return;
        if (problem) return end(false, problem);
      }
      for (const record of records) {
        const problem = await toAll({ cmd: 'plu', ...record }, `同步PLU${record.plu}`);
        if (stopped()) return;
        if (problem) return end(false, problem);
        sent += 1;
        push({ success: '1', data: { process: records.length - sent } });
      }
      const note = skipped ? `，${skipped}个商品PLU号无效未同步` : '';
      end(true, `同步完成，共${sent}个商品${note}`);
    } catch (error) {
      end(false, `同步失败：${error instanceof Error ? error.message : String(error)}，已同步${sent}个商品`);
    } finally {
      for (const link of job.links) link.close();
    }
  }

  return {
    get running() {
      return current?.kind;
    },
    start(kind, targets, entries, { clean }, push) {
      if (current) return BUSY_TEXT;
      const records = entries.filter((entry) => isPluNumber(entry.plu)).map(toPluRecord);
      const job = { kind, cancelled: false, links: [] as ScaleLink[], ended: Promise.resolve() };
      current = job;
      job.ended = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => run(job, targets, records, entries.length - records.length, clean, push))
        .finally(() => {
          if (current === job) current = undefined;
        });
      return records.length;
    },
    cancel(kind) {
      if (!current || current.kind !== kind) return false;
      current.cancelled = true;
      // An answer being waited for ends at once.
      for (const link of current.links) link.close();
      return true;
    },
    async stop() {
      const job = current;
      if (!job) return;
      job.cancelled = true;
      for (const link of job.links) link.close();
      await job.ended;
    },
  };
}
