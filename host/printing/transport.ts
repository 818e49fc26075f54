/**
 * Getting bytes to a printer: over TCP to a network printer's address and
 * port, or appended to a file for every other printer. Sends to one printer
 * go one after the other: a receipt printer on port 9100 serves a single
 * connection at a time, and a cash drawer pulse sent while a receipt is still
 * streaming would be refused — the drawer would open only every other time.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

export type PrinterTarget = { kind: 'network'; address: string; port: number } | { kind: 'file'; path: string };

export type SendResult = { ok: true; bytes: number } | { ok: false; error: string };

export interface TcpOptions {
  /** Milliseconds to wait for the printer to accept the connection. */
  connectTimeoutMs?: number;
  /** Milliseconds of silence after which a send is given up. */
  idleTimeoutMs?: number;
  /** Further attempts when the printer refuses the connection (nothing has been sent then). */
  retries?: number;
  /** Milliseconds between attempts. */
  retryDelayMs?: number;
  /** Milliseconds to wait, once the data is out, for the printer to close the connection. */
  closeWaitMs?: number;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A device record's network address, checked: dotted IPv4 and a port 1 to 65535. */
export function networkTarget(address: unknown, port: unknown): PrinterTarget | undefined {
  const host = String(address ?? '').trim();
  const number = Number(String(port ?? '').trim() || '9100');
  if (!IPV4.test(host) || !Number.isInteger(number) || number < 1 || number > 65535) return undefined;
  return { kind: 'network', address: host, port: number };
}

/** The spool file of a printer: its id, reduced to safe characters, inside the spool folder. */
export function spoolTarget(spoolDir: string, id: string, extension: string = '.bin'): PrinterTarget {
  const safe = String(id).replace(/[^A-Za-z0-9_-]/g, '_') || 'printer';
  return { kind: 'file', path: path.join(spoolDir, safe + extension) };
}

function connectOnce(target: { address: string; port: number }, bytes: Buffer, options: Required<TcpOptions>) {
  return new Promise<SendResult & { refused?: boolean }>((resolve) => {
    let connected = false;
    let settled = false;
    const socket = net.createConnection({ host: target.address, port: target.port });
    const finish = (result: SendResult & { refused?: boolean }) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      socket.destroy();
      resolve(result);
    };
    const connectTimer = setTimeout(
      () => finish({ ok: false, error: `打印机连接超时（${target.address}:${target.port}）`, refused: true }),
      options.connectTimeoutMs,
    );
    socket.setTimeout(options.idleTimeoutMs, () =>
      finish({ ok: false, error: `打印机无响应（${target.address}:${target.port}）` }),
    );
    socket.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      socket.end(bytes);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      finish({
        ok: false,
        error: `打印机连接失败（${target.address}:${target.port}）：${error.code ?? error.message}`,
        refused: !connected,
      });
    });
    socket.once('close', () => finish({ ok: true, bytes: bytes.length }));
    // The next send waits until the printer has closed its side; one that keeps it open is done a moment after our data left.
    socket.once('finish', () =>
      setTimeout(() => finish({ ok: true, bytes: bytes.length }), options.closeWaitMs).unref(),
    );
  });
}

/**
 * Whether a network device accepts a connection within the time-out: nothing
 * when it does (the connection is closed at once, nothing is sent), else why not.
 */
export function probeTcp(address: string, port: number, timeoutMs: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: address, port });
    const finish = (problem: string | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(problem);
    };
    const timer = setTimeout(() => finish(`连接超时（${address}:${port}）`), timeoutMs);
    socket.once('connect', () => finish(undefined));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      finish(`无法连接（${address}:${port}）：${error.code ?? error.message}`),
    );
  });
}

export async function sendOverTcp(
  address: string,
  port: number,
  bytes: Buffer,
  options: TcpOptions = {},
): Promise<SendResult> {
  const settings: Required<TcpOptions> = {
    connectTimeoutMs: options.connectTimeoutMs ?? 5000,
    idleTimeoutMs: options.idleTimeoutMs ?? 15000,
    retries: options.retries ?? 2,
    retryDelayMs: options.retryDelayMs ?? 300,
    closeWaitMs: options.closeWaitMs ?? 1000,
  };
  let attempt = 0;
  for (;;) {
    const { refused, ...result } = await connectOnce({ address, port }, bytes, settings);
    if (result.ok || !refused || attempt >= settings.retries) return result as SendResult;
    attempt++;
    await new Promise((resolve) => setTimeout(resolve, settings.retryDelayMs));
  }
}

export async function appendToFile(file: string, bytes: Buffer): Promise<SendResult> {
  try {
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await appendFile(file, bytes, { mode: 0o600 });
    return { ok: true, bytes: bytes.length };
  } catch (error) {
    return { ok: false, error: `打印文件写入失败：${(error as Error).message}` };
  }
}

export interface PrinterQueue {
  /** Sends after every earlier send to the same target has finished. */
  send(target: PrinterTarget, bytes: Buffer): Promise<SendResult>;
  /** Resolves when nothing is being sent. */
  idle(): Promise<void>;
}

export function createPrinterQueue(tcp: TcpOptions = {}): PrinterQueue {
  const tails = new Map<string, Promise<unknown>>();
  const keyOf = (target: PrinterTarget) =>
    target.kind === 'network' ? `tcp:${target.address}:${target.port}` : `file:${target.path}`;
  return {
    send(target, bytes) {
      const key = keyOf(target);
      const previous = tails.get(key) ?? Promise.resolve();
      const next = previous.then(() =>
        target.kind === 'network'
          ? sendOverTcp(target.address, target.port, bytes, tcp)
          : appendToFile(target.path, bytes),
      );
      const tail = next.finally(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      tails.set(key, tail);
      return next;
    },
    async idle() {
      while (tails.size) await Promise.allSettled([...tails.values()]);
    },
  };
}
