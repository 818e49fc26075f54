/**
 * A receipt printer on the loopback interface: it accepts connections like a
 * network printer on port 9100 and records what each one sent. Tests and the
 * demo print to it and read back what paper would show.
 */
import net from 'node:net';
import { escposToText } from './escposText';

/** A connection that sends more than this is cut off: no real ticket comes near it. */
const MAX_JOB_BYTES = 16 * 1024 * 1024;

export interface VirtualPrinter {
  readonly host: string;
  readonly port: number;
  /** The bytes of each finished connection, in order. */
  readonly jobs: Buffer[];
  /** Everything received, all jobs joined. */
  bytes(): Buffer;
  /** The printed text of everything received. */
  text(): string;
  /** Resolves with the jobs once at least `count` have finished; rejects after the time-out. */
  waitForJobs(count: number, timeoutMs?: number): Promise<Buffer[]>;
  clear(): void;
  close(): Promise<void>;
}

export interface VirtualPrinterOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Only the latest jobs are kept, so a printer left running for days stays small. */
  keep?: number;
}

export async function startVirtualPrinter(options: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
  const host = options.host ?? '127.0.0.1';
  const keep = options.keep ?? Infinity;
  const jobs: Buffer[] = [];
  const waiters = new Set<() => void>();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let size = 0;
    socket.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_JOB_BYTES) socket.destroy();
      else chunks.push(chunk);
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      if (!chunks.length) return;
      jobs.push(Buffer.concat(chunks));
      if (jobs.length > keep) jobs.splice(0, jobs.length - keep);
      for (const wake of [...waiters]) wake();
    });
    socket.on('end', () => socket.end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address() as net.AddressInfo;
  return {
    host,
    port: address.port,
    jobs,
    bytes: () => Buffer.concat(jobs),
    text: () => escposToText(Buffer.concat(jobs)),
    waitForJobs(count, timeoutMs = 5000) {
      if (jobs.length >= count) return Promise.resolve([...jobs]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`the virtual printer received ${jobs.length} of ${count} jobs`));
        }, timeoutMs);
        const check = () => {
          if (jobs.length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve([...jobs]);
        };
        waiters.add(check);
      });
    },
    clear: () => void jobs.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
