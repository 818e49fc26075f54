/**
 * Background upload of stored bills against the stand-in cloud: marked only
 * on the cloud's success, retried with a doubling wait, waiting while there
 * is no login or no network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type TestServices } from '../testing/hosts';
import { DEMO_ACCESS_CODE } from '../testing/upstream';
import { saleBill } from '../testing/fixtures';
import { retryDelay } from './uploader';

let services: TestServices;

beforeEach(async () => {
  services = await startTestServices({ uploadIntervalMs: 3_600_000, uploadBackoffMs: 1000, uploadMaxBackoffMs: 8000 });
});
afterEach(async () => {
  vi.useRealTimers();
  await services.stop();
});

const logIn = () =>
  services.host.handle('loginAfterProcess', {
    access_code: DEMO_ACCESS_CODE,
    pwd: 'pw',
    isRemember: '0',
    servercode: '',
  });
const bill = (n: number) => services.host.handle('saveOneSaleBill', saleBill(`up-${n}`, `tk-up-${n}`));
const runOnce = () => services.host.context.uploader.runOnce();

describe('bill upload', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [10, 8000],
  ])('waits after %i earlier failures %i ms', (failures, delay) => {
    expect(retryDelay(failures, 1000, 8000)).toBe(delay);
  });

  it('waits for a login and for the network', async () => {
    await bill(1);
    expect(await runOnce()).toEqual({ uploaded: 0, failed: 0, waiting: 'no-login' });
    await logIn();
    services.host.context.network.set('-1');
    expect(await runOnce()).toEqual({ uploaded: 0, failed: 0, waiting: 'offline' });
    expect(services.upstream.uploads).toBe(0);
  });

  it('retries a refused bill only when its wait is over, each wait twice the last', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await logIn();
    await bill(1);
    services.upstream.failNextUploads(2);
    const state = () => services.host.repos.saleBills.all()[0];

    expect(await runOnce()).toEqual({ uploaded: 0, failed: 1 });
    expect(state()).toMatchObject({ uploaded_at: null, attempts: 1, last_error: '服务繁忙' });
    vi.advanceTimersByTime(999);
    expect(await runOnce()).toEqual({ uploaded: 0, failed: 0 });
    expect(services.upstream.uploads).toBe(1);

    vi.advanceTimersByTime(1);
    expect(await runOnce()).toEqual({ uploaded: 0, failed: 1 });
    vi.advanceTimersByTime(1999);
    expect(await runOnce()).toEqual({ uploaded: 0, failed: 0 });
    vi.advanceTimersByTime(1);
    expect(await runOnce()).toEqual({ uploaded: 1, failed: 0 });
    expect(state().uploaded_at).not.toBeNull();
    expect(services.upstream.uploads).toBe(3);
    expect(services.upstream.bills).toEqual([{ bill: saleBill('up-1', 'tk-up-1'), kind: 'sale' }]);
  });

  it('uploads a bill stored while logged in without being asked', async () => {
    await services.host.stop();
    services = await startTestServices({ uploadIntervalMs: 50 });
    await logIn();
    await bill(2);
    await expect.poll(() => services.upstream.bills.length).toBe(1);
    await expect.poll(() => services.host.repos.saleBills.pendingCount()).toBe(0);
  });
});
