/**
 * Barcode scales for the demo and the tests: one TCP listener per loopback
 * address (127.0.0.2, 127.0.0.3, …), all on one port, each keeping the PLU
 * table, label style and rounding the host sent it, as a real scale of the
 * host's protocol would. The control API lists what each holds, makes one
 * slow or silent, and weighs: for a PLU number and a weight it gives the code
 * the scale's label would carry.
 */
import net from 'node:net';
import { buildStyleBarcode } from '../../contract/barcodeStyle';
import { FloatDiv, FloatMul } from '../../contract/calc';
import {
  encodeLine,
  isPluNumber,
  lineReader,
  nameColumns,
  NAME_COLUMNS,
  type PluRecord,
  type ScaleAnswer,
} from './protocol';

export const SCALE_MODES = ['normal', 'slow', 'silent'] as const;
export type ScaleMode = (typeof SCALE_MODES)[number];

export interface ScaleBehaviour {
  /** "slow" answers after `delayMs`; "silent" stops answering once `silentAfter` more PLU records are answered. */
  mode: ScaleMode;
  delayMs: number;
  silentAfter: number;
}

export interface ScaleState extends ScaleBehaviour {
  address: string;
  style: string;
  quantile: string;
  /** Times the table was cleared. */
  clears: number;
  /** The PLU table by number, in ascending order of the numbers. */
  plus: PluRecord[];
}

export interface WeighedLabel {
  code: string;
  plu: string;
  name: string;
  price: string;
  /** kg with 3 decimals for weighed goods; the count for counted goods. */
  weight: string;
  amount: string;
}

export interface SimulatedScales {
  readonly port: number;
  readonly addresses: readonly string[];
  list(): ScaleState[];
  /** False when no scale listens at the address. */
  behave(address: string, behaviour: Partial<ScaleBehaviour>): boolean;
  /** The label of `grams` of a weighed PLU (or `count` pieces of a counted one), or why there is none. */
  weigh(address: string, plu: string, amount: { grams?: number; count?: number }): WeighedLabel | string;
  close(): Promise<void>;
}

const SLOW_DEFAULT_MS = 200;
const MONEY = /^\d{1,6}(\.\d{1,2})?$/;

interface Scale {
  address: string;
  server: net.Server;
  behaviour: ScaleBehaviour;
  style: string;
  quantile: string;
  clears: number;
  plus: Map<string, PluRecord>;
}

/**
 * price × quantity in fen, half up. Both settings keep the hundredths: a
 * label's amount must be what the till charges for the weight it carries,
 * and the till rounds every amount half up; cutting the fen below would
 * print 39.48 on a package the till sells for 39.49.
 */
function amountOf(price: string, quantity: string): string {
  return FloatMul(price, quantity, 2)!;
}

function recordProblem(record: Record<string, unknown>): string | undefined {
  const texts = ['plu', 'name', 'price', 'code', 'type', 'indate', 'tare'];
  for (const field of texts) if (typeof record[field] !== 'string') return `缺少${field}`;
  const plu = record as unknown as PluRecord;
  if (!isPluNumber(plu.plu)) return `PLU号超出范围：${plu.plu}`;
  if (nameColumns(plu.name) > NAME_COLUMNS) return '商品名称过长';
  if (!MONEY.test(plu.price)) return `单价错误：${plu.price}`;
  if (!/^\d{1,13}$/.test(plu.code)) return `商品编码错误：${plu.code}`;
  if (plu.type !== '0' && plu.type !== '1') return `计价方式错误：${plu.type}`;
  return undefined;
}

function parse(line: string): Record<string, unknown> | undefined {
  try {
    const command = JSON.parse(line) as unknown;
    return command && typeof command === 'object' ? (command as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function handle(scale: Scale, command: Record<string, unknown> | undefined): ScaleAnswer {
  if (!command) return { ok: false, error: '指令格式错误' };
  switch (command.cmd) {
    case 'hello':
      return { ok: true, model: 'TM-SIM', plus: scale.plus.size };
    case 'setup':
      if (typeof command.style !== 'string' || !['00', '01'].includes(command.quantile as string))
        return { ok: false, error: '设置错误' };
      scale.style = command.style;
      scale.quantile = command.quantile as string;
      return { ok: true };
    case 'clear':
      scale.plus.clear();
      scale.clears += 1;
      return { ok: true };
    case 'plu': {
      const problem = recordProblem(command);
      if (problem) return { ok: false, error: problem };
      const { plu, name, price, code, type, indate, tare } = command as unknown as PluRecord;
      scale.plus.set(plu, { plu, name, price, code, type, indate, tare });
      return { ok: true, plu };
    }
    default:
      return { ok: false, error: '未知指令' };
  }
}

function serve(scale: Scale, socket: net.Socket): void {
  // Lines are taken in order: a slow answer holds back the next line's.
  let queue = Promise.resolve();
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const take = (line: string) => {
    queue = queue.then(async () => {
      const { behaviour } = scale;
      if (behaviour.mode === 'silent' && behaviour.silentAfter <= 0) return;
      if (behaviour.mode === 'slow') await wait(behaviour.delayMs);
      const command = parse(line);
      const answer = handle(scale, command);
      if (command?.cmd === 'plu' && behaviour.mode === 'silent') behaviour.silentAfter -= 1;
      if (!socket.destroyed) socket.write(encodeLine(answer));
    });
  };
  socket.on(
    'data',
    lineReader(take, () => socket.destroy()),
  );
  socket.on('error', () => socket.destroy());
}

function stateOf(scale: Scale): ScaleState {
  const plus = [...scale.plus.values()].sort((a, b) => Number(a.plu) - Number(b.plu));
  return {
    address: scale.address,
    ...scale.behaviour,
    style: scale.style,
    quantile: scale.quantile,
    clears: scale.clears,
    plus,
  };
}

function listen(scale: Scale, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    scale.server.once('error', reject);
    scale.server.listen(port, scale.address, () => {
      scale.server.off('error', reject);
      resolve((scale.server.address() as net.AddressInfo).port);
    });
  });
}

const closeAll = (scales: Scale[]) =>
  Promise.all(scales.map((scale) => new Promise((resolve) => scale.server.close(resolve))));

/** Tries for a free port that every address can take. */
const FREE_PORT_TRIES = 5;

/** Starts a scale on every address, all on `port` (0: a free port all of them can take). */
export async function startSimulatedScales(addresses: readonly string[], port = 0): Promise<SimulatedScales> {
  const sockets = new Set<net.Socket>();
  const makeScale = (address: string): Scale => {
    const scale: Scale = {
      address,
      server: net.createServer(),
      behaviour: { mode: 'normal', delayMs: SLOW_DEFAULT_MS, silentAfter: 0 },
      style: '',
      quantile: '00',
      clears: 0,
      plus: new Map(),
    };
    scale.server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      serve(scale, socket);
    });
    return scale;
  };
  let scales: Scale[] = [];
  let shared = port;
  for (let attempt = 1; ; attempt += 1) {
    scales = [];
    shared = port;
    try {
      for (const address of addresses) {
        const scale = makeScale(address);
        shared = await listen(scale, shared);
        scales.push(scale);
      }
      break;
    } catch (error) {
      await closeAll(scales);
      // The free port the first address got may be taken on another one.
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (port !== 0 || !taken || attempt >= FREE_PORT_TRIES) throw error;
    }
  }
  const find = (address: string) => scales.find((scale) => scale.address === address);

  return {
    port: shared,
    addresses: scales.map((scale) => scale.address),
    list: () => scales.map(stateOf),
    behave(address, behaviour) {
      const scale = find(address);
      if (!scale) return false;
      scale.behaviour = { ...scale.behaviour, ...behaviour };
      return true;
    },
    weigh(address, plu, { grams, count }) {
      const scale = find(address);
      if (!scale) return `没有条码秤：${address}`;
      const record = scale.plus.get(plu);
      if (!record) return `条码秤中没有PLU号${plu}`;
      if (!scale.style) return '条码秤未设置条码格式';
      const weighed = record.type === '0';
      const quantity = weighed ? FloatDiv(grams ?? 0, 1000, 3)! : String(count ?? 1);
      const amount = amountOf(record.price, quantity);
      const code = buildStyleBarcode(scale.style, { W: record.code, E: amount, M: record.price, N: quantity }, weighed);
      return { code, plu, name: record.name, price: record.price, weight: quantity, amount };
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await closeAll(scales);
    },
  };
}
