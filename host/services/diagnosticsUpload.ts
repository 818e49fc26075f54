/**
 * 上传日志: the host's log files and a snapshot of its database go to the
 * cloud's object store, into the folder the cloud signs for this terminal.
 * The snapshot is taken in one step of the database, so it is consistent
 * whatever the desk writes meanwhile. The upload counts only when the store
 * has confirmed every file; the first refusal ends it and is answered.
 */
import { gzipSync } from 'node:zlib';
import type { ResponseEnvelope } from '../../contract/envelope';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import type { HostContext } from '../context';
import { isRecord, textOf } from '../values';
import { uploadObject, type StoreObject, type UploadPolicy } from './objectStore';

export interface DiagnosticsSource {
  logFiles(): Array<{ name: string; content: Buffer }>;
  /** The whole database as one file image. */
  snapshot(): Buffer;
}

function policyOf(data: unknown): UploadPolicy | undefined {
  if (!isRecord(data)) return undefined;
  const policy = {
    dir: textOf(data.dir),
    policy: textOf(data.policy),
    accessid: textOf(data.accessid),
    signature: textOf(data.signature),
  };
  return policy.dir && policy.policy && policy.signature ? policy : undefined;
}

function stampOf(now: number): string {
  return new Date(now).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

export async function uploadDiagnostics(
  ctx: HostContext,
  source: DiagnosticsSource,
  accessCode: string,
): Promise<ResponseEnvelope<{ keys: string[] }>> {
  const asked = await ctx.cloud.post<unknown>(HOST_CLOUD_PATHS.devicePolicy, { deviceid: ctx.deviceId }, accessCode);
  if (!asked.ok) return { success: '0', errorMsg: `上传失败：${asked.message}` };
  if (asked.envelope.success !== '1')
    return { success: '0', errorMsg: `上传失败：${asked.envelope.errorMsg || '云端拒绝'}` };
  const policy = policyOf(asked.envelope.data);
  if (!policy) return { success: '0', errorMsg: '上传失败：云端应答格式错误' };

  const objects: StoreObject[] = [
    ...source.logFiles().map((file) => ({ ...file, type: 'text/plain' })),
    { name: 'host.db.gz', content: gzipSync(source.snapshot()), type: 'application/gzip' },
  ];
  const folder = `${policy.dir}${stampOf(ctx.now())}/`;
  const keys: string[] = [];
  for (const object of objects) {
    const stored = await uploadObject(
      { baseUrl: ctx.config.cloudUrl, timeoutMs: ctx.config.cloudTimeoutMs, network: ctx.network, accessCode },
      policy,
      folder + object.name,
      object,
    );
    if (!stored.ok) {
      ctx.log.warn('diagnostics upload refused', { key: folder + object.name, reason: stored.message });
      return { success: '0', errorMsg: `上传失败：${stored.message}` };
    }
    keys.push(stored.key);
  }
  ctx.log.info('diagnostics uploaded', { keys });
  return { success: '1', data: { keys } };
}
