/**
 * What the cloud's tests share: a fresh service on an in-memory store, the
 * desk's request layer pointed at it, and the page storage the request layer
 * reads the access code from (Node has none of its own).
 */
import { envConfig } from '../src/services/env';
import { callApi } from '../src/services/api';
import type { ResponseEnvelope } from '../contract/envelope';
import { createCloud, type Cloud, type CloudConfig } from './index';

export const DEMO = {
  shopcode: '100100001',
  branchcode: '100100001001',
  full: { username: '0001', password: 'demo0001', account: '13800000001' },
  restricted: { username: '0002', password: 'demo0002' },
  supervisor: { username: '0003', password: 'demo0003' },
} as const;

class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
}

/** Gives the Node test process the page storage the request layer and the shared test set-up use. */
export function installPageStorage(): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    if (!(name in globalThis))
      Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true, writable: true });
  }
}

export async function startCloud(config: Partial<CloudConfig> = {}): Promise<Cloud> {
  installPageStorage();
  const cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 20, seedSales: false, control: true, ...config });
  await cloud.start();
  envConfig.API_HOST = cloud.url;
  return cloud;
}

/** Sends an action through the desk's own request layer and hands back every answer record. */
export function send<T = any>(type: string, payload: Record<string, unknown> = {}): Promise<ResponseEnvelope<T>> {
  return callApi<T>(type, { payload, extra: { abort: false, returnCatch: true } }) as Promise<ResponseEnvelope<T>>;
}

/** Logs in online as the desk does and keeps the access code where the request layer reads it. */
export async function login(
  user: { username: string; password: string } = DEMO.full,
  deviceuniquecode?: string,
): Promise<string> {
  const answer = await send('login/onlineLogin', {
    shopcode: DEMO.shopcode,
    username: user.username,
    password: user.password,
    ...(deviceuniquecode ? { deviceuniquecode } : {}),
  });
  if (answer.success !== '1') throw new Error(`login failed: ${answer.errorMsg}`);
  localStorage.setItem('access_code', answer.data.access_code);
  return answer.data.access_code as string;
}
