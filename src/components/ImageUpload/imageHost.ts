/**
 * The object store bucket that receives picture uploads and serves the
 * pictures by name: a deployment setting, settled with the environment.
 */
import { envConfig } from '@/services/env';

export function getImageHost(): string {
  return envConfig.OSS_PATH.replace(/\/+$/, '');
}

export function imageUrl(name: string): string {
  return `${getImageHost()}/${name}`;
}
