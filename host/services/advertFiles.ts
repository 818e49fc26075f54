/**
 * The customer display's advert files. The cloud names each advert (its id
 * and the address of its file); both are the cloud's data, so neither is
 * trusted: the local name keeps only the id's letters, digits, "_" and "-"
 * and an extension from a short list, files are written only inside the
 * advert folder, and only the cloud's object store is asked for them. Every
 * download ends within the time limit, so one silent download never holds up
 * the display's later ones.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isObjectName } from './imageStore';
import type { Network } from './network';

export const ADVERT_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg', 'mp4', 'webm'];

/** Where the display reads the downloaded files, at the host's own origin. */
export const ADVERT_URL_PATH = '/customer/adverts';

const ID_PART = /[^A-Za-z0-9_-]/g;
const MAX_ID = 100;
const LOCAL_NAME = /^[A-Za-z0-9_-]{1,100}\.[a-z0-9]{1,5}$/;

/** The local file name for the name the display asks for; nothing when it cannot be made safe. */
export function localAdvertName(filename: string): string | undefined {
  const dot = filename.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = filename.slice(dot + 1).toLowerCase();
  if (!ADVERT_EXTENSIONS.includes(extension)) return undefined;
  const id = filename.slice(0, dot).replace(ID_PART, '').slice(0, MAX_ID);
  return id ? `${id}.${extension}` : undefined;
}

/** Whether a name could be one this store wrote (for serving). */
export function isLocalAdvertName(name: string): boolean {
  return LOCAL_NAME.test(name) && ADVERT_EXTENSIONS.includes(name.slice(name.lastIndexOf('.') + 1));
}

/**
 * The object-store address of an advert file: a path under "/oss/" of the
 * cloud, or a full address inside the cloud's object store; no query, no
 * fragment, nothing outside the store.
 */
export function objectStoreAddress(url: string, cloudUrl: string): string | undefined {
  if (/[?#\\]/.test(url)) return undefined;
  const store = `${cloudUrl.replace(/\/+$/, '')}/oss/`;
  let name: string;
  if (url.startsWith('/oss/')) name = url.slice('/oss/'.length);
  else if (url.startsWith(store)) name = url.slice(store.length);
  else return undefined;
  try {
    name = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  return isObjectName(name) ? store + name.split('/').map(encodeURIComponent).join('/') : undefined;
}

export type AdvertDownload = { ok: true; name: string } | { ok: false; reason: string };

export interface AdvertFiles {
  readonly folder: string;
  download(filename: string, url: string): Promise<AdvertDownload>;
}

export function createAdvertFiles(options: {
  folder: string;
  cloudUrl: string;
  network: Network;
  timeoutMs: number;
  maxBytes?: number;
}): AdvertFiles {
  const { folder, cloudUrl, network, timeoutMs } = options;
  const maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
  mkdirSync(folder, { recursive: true });
  // Half-written files of a host that stopped during a download.
  for (const entry of readdirSync(folder))
    if (entry.endsWith('.part')) rmSync(path.join(folder, entry), { force: true });

  async function fetchFile(address: string): Promise<Buffer | string> {
    let response: Response;
    try {
      response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
    } catch (error) {
      return (error as Error).name === 'TimeoutError' ? '下载超时' : '下载失败';
    }
    if (!response.ok || Number(response.headers.get('content-length') ?? 0) > maxBytes) {
      await response.body?.cancel().catch(() => {});
      return response.ok ? '文件过大' : `下载失败（${response.status}）`;
    }
    if (!response.body) return '文件为空';
    const reader = response.body.getReader();
    const chunks: Buffer[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        if (size > maxBytes) {
          await reader.cancel().catch(() => {});
          return '文件过大';
        }
        chunks.push(Buffer.from(value));
      }
    } catch (error) {
      return (error as Error).name === 'TimeoutError' ? '下载超时' : '下载失败';
    }
    return size ? Buffer.concat(chunks) : '文件为空';
  }

  return {
    folder,
    async download(filename, url) {
      const name = localAdvertName(filename);
      if (!name) return { ok: false, reason: '文件名不可用' };
      const address = objectStoreAddress(url, cloudUrl);
      if (!address) return { ok: false, reason: '文件地址不在云端存储内' };
      if (network.offline) return { ok: false, reason: '网络未连接' };
      const content = await fetchFile(address);
      if (typeof content === 'string') return { ok: false, reason: content };
      // Written beside and renamed, so a display never reads half a file.
      const part = path.join(folder, `${randomUUID()}.part`);
      try {
        writeFileSync(part, content);
        renameSync(part, path.join(folder, name));
      } catch {
        rmSync(part, { force: true });
        return { ok: false, reason: '文件保存失败' };
      }
      return { ok: true, name };
    },
  };
}
