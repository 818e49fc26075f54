/**
 * Keys a person at the terminal answers: a card read waits for a card, a file
 * pick for a file, both given here through the control API as the control
 * page gives them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '@/services/request';
import { asyncCallBack } from '@/services/bridge';
import type { ResponseEnvelope } from '../contract/envelope';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { WAITS_PER_PAGE, createOperatorWait } from './services/operatorWait';
import type { BridgeSession } from './bridge/sessions';

let services: TestServices;
let client: BridgeClient;

// Neither wait has a time-out on the page's side.
const call = (type: string, payload: unknown = {}) =>
  request({ type, payload, extra: { abort: false, timeout: 0 } }) as Promise<ResponseEnvelope | undefined>;

/**
 * Gives the HTTP status beside the answer, because the refusals below are recognised by their 400.
 * Without a body it is a plain GET, which reads how many waits are held.
 */
async function control(path: string, body?: unknown): Promise<{ status: number; answer: any }> {
  const response = await fetch(
    services.host.url + '/control' + path,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: services.host.url },
          body: JSON.stringify(body),
        },
  );
  return { status: response.status, answer: await response.json() };
}

/** Resolves once the host holds `count` waits on `path`. */
async function waitingOn(path: string, count: number): Promise<void> {
  // Polls, as a call from the page reaches the host some time later. A card given before its read
  // is held would be lost, so the tests pass through here first.
  await expect.poll(async () => (await control(path)).answer.waiting).toBe(count);
}

beforeAll(async () => {
  services = await startTestServices();
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
});

afterAll(async () => {
  delete window.sync;
  await client?.close();
  await services?.stop();
});

describe('the card reader', () => {
  it('answers a read with the chip number of the card presented; a card with no read pending is lost', async () => {
    // No read is pending, so `A1B2` reaches nobody and is not kept: the read started next gets
    // `0012345678`, with its leading zeros, since chip numbers travel as text.
    expect((await control('/card', { chipcode: 'A1B2' })).answer).toEqual({ answered: 0 });
    const read = call('CASHIER/readRFIDCard');
    await waitingOn('/card', 1);
    expect((await control('/card', { chipcode: '0012345678' })).answer).toEqual({ answered: 1 });
    expect(await read).toEqual({ success: '1', data: { data: '0012345678' } });
    await waitingOn('/card', 0);
  });

  it('ends a pending read without a chip number when the page cancels it', async () => {
    const read = call('CASHIER/readRFIDCard');
    await waitingOn('/card', 1);
    expect(await call('CASHIER/cancelReadCard')).toEqual({ success: '1' });
    // A cancelled read still resolves, as a success without `data`, so the page's promise does not
    // hang.
    expect(await read).toEqual({ success: '1' });
    await waitingOn('/card', 0);
  });
});

describe('the file picker', () => {
  it.each([
    ['the file picked', { name: 'logo.png', encode: 'iVBORw0KGgo=' }, { encode: 'iVBORw0KGgo=', name: 'logo.png' }],
    ['nothing when the picking is cancelled', { cancel: true }, {}],
  ])('answers getBase64 with %s', async (_name, given, data) => {
    const pick = call('common/getBase64', { key: 'getBase64' });
    await waitingOn('/file', 1);
    expect((await control('/file', given)).answer).toEqual({ answered: 1 });
    expect(await pick).toEqual({ success: '1', data });
  });
});

describe('the control API refuses what a person could not have done', () => {
  // An empty chip number, one with a blank, a file name that climbs out of its directory, content
  // that is not base64, and no content at all: each must answer 400.
  it.each([
    ['/card', { chipcode: '' }],
    ['/card', { chipcode: '12 34' }],
    ['/file', { name: '../etc/passwd', encode: 'AAAA' }],
    ['/file', { name: 'a.png', encode: 'not base64!' }],
    ['/file', { name: 'a.png' }],
  ])('%s %j', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
});

describe('a wait of a page that goes away', () => {
  // A session without a connection: it collects the clean-ups and runs them on `end()`, as when a
  // page goes away.
  function fakeSession(): BridgeSession & { end(): void } {
    const cleanups = new Set<() => void>();
    return {
      id: 'p',
      connected: true,
      send: () => {},
      push: () => {},
      // The comma expression registers the clean-up and returns the function that takes it out
      // again. One may be removed while `end` is looping, as a `Set` allows deletion during
      // `forEach`.
      onEnd: (cleanup) => (cleanups.add(cleanup), () => cleanups.delete(cleanup)),
      end: () => cleanups.forEach((cleanup) => cleanup()),
    };
  }

  it('ends with its session, and a cancel of one page leaves the others waiting', async () => {
    const reader = createOperatorWait<string>();
    const [gone, other, stays] = [fakeSession(), fakeSession(), fakeSession()];
    const first = reader.wait(gone);
    const second = reader.wait(other);
    const third = reader.wait(stays);
    // Three waits shrink one by one: the ended session takes its own, the cancel ends one, and
    // `give` finds one left, which alone gets `C1`.
    gone.end();
    expect(await first).toBeUndefined();
    expect(reader.cancel(other)).toBe(1);
    expect(await second).toBeUndefined();
    expect(reader.give('C1')).toBe(1);
    expect(await third).toBe('C1');
    expect(reader.waiting).toBe(0);
  });

  it('holds a bounded number of waits per page: past the bound the oldest ends, other pages keep theirs', async () => {
    const reader = createOperatorWait<string>();
    const [busy, other] = [fakeSession(), fakeSession()];
    const kept = reader.wait(other);
    // Three waits over the bound from one page, so its three oldest end with `undefined`. What
    // remains is `WAITS_PER_PAGE` of that page plus the one of `other`, the number `give` reports.
    const waits = Array.from({ length: WAITS_PER_PAGE + 3 }, () => reader.wait(busy));
    expect(reader.waiting).toBe(WAITS_PER_PAGE + 1);
    for (const wait of waits.slice(0, 3)) expect(await wait).toBeUndefined();
    expect(reader.give('C2')).toBe(WAITS_PER_PAGE + 1);
    for (const wait of [...waits.slice(3), kept]) expect(await wait).toBe('C2');
  });
});
