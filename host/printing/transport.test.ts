// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createPrinterQueue, networkTarget, sendOverTcp, spoolTarget } from './transport';
import { startVirtualPrinter, type VirtualPrinter } from './virtualPrinter';

/**
 * Undo steps for whatever a test opened, run last in, first out and awaited one at a time.
 * Registering a step right after opening the resource means it also runs when an assertion fails.
 */
const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function printerOnLoopback(): Promise<VirtualPrinter> {
  const printer = await startVirtualPrinter();
  cleanups.push(() => printer.close());
  return printer;
}

describe('network printers', () => {
  it('delivers the bytes to the printer, one connection per send', async () => {
    const printer = await printerOnLoopback();
    const result = await sendOverTcp(printer.host, printer.port, Buffer.from([0x1b, 0x40, 0x41, 0x0a]));
    expect(result).toEqual({ ok: true, bytes: 4 });
    // The send result only tells the sender's side, so the bytes are also checked as the printer
    // received them.
    const [job] = await printer.waitForJobs(1);
    expect([...job]).toEqual([0x1b, 0x40, 0x41, 0x0a]);
  });

  it('sends to one printer strictly one job after the other', async () => {
    // A printer that serves one connection at a time, slowly: overlapping sends would be refused.
    let open = 0;
    let overlapped = false;
    const received: string[] = [];
    // With allowHalfOpen the server's side stays open after the client ends its own. Otherwise
    // Node would close it at once, and the queue would start the next send during the 30 ms the
    // printer is still busy.
    const server = net.createServer({ allowHalfOpen: true }, (socket) => {
      open++;
      if (open > 1) overlapped = true;
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('end', () =>
        setTimeout(() => {
          received.push(Buffer.concat(chunks).toString());
          // Counted down before the socket is ended, since that close is what lets the next
          // connection in. The 30 ms stay well below the default one-second wait for the close.
          open--;
          socket.end();
        }, 30),
      );
    });
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as net.AddressInfo;
    const queue = createPrinterQueue();
    const target = { kind: 'network' as const, address: '127.0.0.1', port };
    // All three sends are queued before any finishes. They share one address and port, hence one
    // chain, and must arrive in the order of the array.
    const results = await Promise.all(
      ['receipt', 'drawer', 'receipt 2'].map((text) => queue.send(target, Buffer.from(text))),
    );
    expect(results.every((result) => result.ok)).toBe(true);
    expect(received).toEqual(['receipt', 'drawer', 'receipt 2']);
    expect(overlapped).toBe(false);
  });

  it('reports a printer that is not there as a failure, after trying again', async () => {
    // Opening and closing a listener yields a port nobody listens on, so the connection is refused
    // at once instead of timing out.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    // One retry means two attempts, 10 ms apart, which keeps the test short.
    const result = await sendOverTcp('127.0.0.1', port, Buffer.from('x'), { retries: 1, retryDelayMs: 10 });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/^打印机连接失败（127\.0\.0\.1:\d+）：ECONNREFUSED$/);
  });

  // An empty port falls back to 9100. Refused are an octet above 255, a host name, text after the
  // address and a port above 65535.
  it.each<[unknown, unknown, boolean]>([
    ['192.168.1.50', '9100', true],
    ['127.0.0.1', '', true],
    ['256.1.1.1', '9100', false],
    ['printer.local', '9100', false],
    ['10.0.0.1; rm -rf /', '9100', false],
    ['10.0.0.1', '70000', false],
  ])('accepts %j port %j as a network address: %s', (address, port, ok) => {
    expect(!!networkTarget(address, port)).toBe(ok);
  });
});

describe('spool files', () => {
  it('appends the bytes of printers that are not on the network to their own file, named safely', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'spool-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    // Each character outside letters, digits, '_' and '-' becomes '_', so this id gives
    // '______etc_passwd.bin', a single name directly inside the folder.
    const target = spoolTarget(dir, '../../etc/passwd');
    expect(target.kind === 'file' && path.dirname(target.path)).toBe(dir);
    const queue = createPrinterQueue();
    // The first send creates the file and the second adds to its end, so the two jobs read back
    // joined.
    await queue.send(target, Buffer.from('one;'));
    await queue.send(target, Buffer.from('two'));
    expect(await readFile(target.kind === 'file' ? target.path : '', 'utf8')).toBe('one;two');
  });
});
