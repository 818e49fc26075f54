/*
 * Checks the base addresses built for each environment and that the first settled name fixes the
 * client for good. The settled state lives in the module, so each test imports a fresh copy
 * dynamically.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Without the reset, a name settled in one test would still hold in the next.
beforeEach(() => vi.resetModules());
afterEach(() => vi.restoreAllMocks());

const place = { origin: 'http://127.0.0.1:8080', hostname: '127.0.0.1', userAgent: 'Chrome' };

describe('the display environments', () => {
  it('reads the deployment settings: "basic" at the page origin, every base address ending with "/"', async () => {
    const { buildScreenEnvs } = await import('./environment');
    const envs = buildScreenEnvs(place);
    expect(envs.basic.API_DOOR).toBe('http://127.0.0.1:8080/');
    expect(envs.pro.API_DOOR).toBe('https://api.cashdesk.example/');
    expect(envs.pro.redirect_door).toBe('https://api.cashdesk.example/');
    // For this user agent the redirect address uses http where the other one gets https.
    expect(buildScreenEnvs({ ...place, userAgent: 'Mozilla/4.0 (Windows NT 5.1)' }).pro.redirect_door).toBe(
      'http://api.cashdesk.example/',
    );
  });

  it('is "pro" until the first name; that fixes the one client, a later name changes nothing', async () => {
    const environment = await import('./environment');
    expect(environment.currentEnvName()).toBe('pro');
    const calls: string[] = [];
    const fetcher = (async (url: string) => {
      calls.push(url);
      return new Response('{"success":"1"}', { status: 200 });
    }) as unknown as typeof fetch;
    const first = environment.settleEnvironment('basic', fetcher);
    expect(environment.settleEnvironment('pro', fetcher)).toBe(first);
    expect(environment.currentEnvName()).toBe('basic');
    await expect(environment.whenHttp()).resolves.toBe(first);
    await first.post('p');
    // The single call goes to the page origin, so the client still belongs to "basic" although
    // "pro" was named before the post.
    expect(calls).toEqual([`${location.origin}/p`]);
  });

  it('takes a name the settings lack as "basic"', async () => {
    const environment = await import('./environment');
    environment.settleEnvironment('nowhere');
    expect(environment.currentEnvName()).toBe('basic');
  });
});
