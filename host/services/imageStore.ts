/**
 * Pictures of the image store, fetched by object name for what the host
 * prints itself (the shop logo of the general ticket attributes). A name is
 * only ever a path inside the store: anything else is not fetched.
 */
import type { Network } from './network';

export interface ImageStore {
  /** The picture as a data address ("data:image/png;base64,…"); nothing when it cannot be had. */
  picture(name: string): Promise<string | undefined>;
}

const OBJECT_NAME = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;
const MAX_NAME = 512;

export function isObjectName(name: string): boolean {
  return (
    name.length <= MAX_NAME && OBJECT_NAME.test(name) && !name.split('/').some((part) => part === '.' || part === '..')
  );
}

export function createImageStore(options: {
  baseUrl: string;
  timeoutMs: number;
  network: Network;
  maxBytes?: number;
}): ImageStore {
  const maxBytes = options.maxBytes ?? 2 * 1024 * 1024;
  return {
    async picture(name) {
      if (!isObjectName(name) || options.network.offline) return undefined;
      try {
        const response = await fetch(`${options.baseUrl}/oss/${name}`, {
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
        if (
          !response.ok ||
          !type.startsWith('image/') ||
          Number(response.headers.get('content-length') ?? 0) > maxBytes
        ) {
          await response.body?.cancel();
          return undefined;
        }
        const content = Buffer.from(await response.arrayBuffer());
        if (!content.length || content.length > maxBytes) return undefined;
        return `data:${type};base64,${content.toString('base64')}`;
      } catch {
        return undefined;
      }
    },
  };
}
