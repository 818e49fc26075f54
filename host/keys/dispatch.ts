/**
 * Runs one task: finds the key, checks who may call it and its param, runs
 * the handler. Whatever happens, the caller gets an envelope; a handler that
 * throws is logged and answered with a refusal, and the service goes on.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { HostContext } from '../context';
import type { BridgeSession } from '../bridge/sessions';
import type { KeyTable } from './index';
import { OFFLINE_LOGIN_CODE, refuse } from './registry';

export const UNKNOWN_KEY_TEXT = '主机不支持该功能：';
export const NEEDS_ONLINE_TEXT = '当前为离线登录，请在网络畅通后重新登录';
export const HOST_FAULT_TEXT = '主机处理失败，请重试';

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return !!value && typeof value === 'object' && typeof (value as ResponseEnvelope).success === 'string';
}

export async function dispatch(
  keys: KeyTable,
  ctx: HostContext,
  session: BridgeSession,
  task: { taskid: string; key: string; param?: unknown },
): Promise<ResponseEnvelope> {
  const entry = keys.get(task.key);
  if (!entry) return refuse(UNKNOWN_KEY_TEXT + task.key);
  if (entry.access === 'online' && !ctx.login.accessCode) return refuse(NEEDS_ONLINE_TEXT, OFFLINE_LOGIN_CODE);
  const input = entry.input(task.param, '');
  if (!input.ok) return refuse(input.message);
  try {
    const answer = await entry.handle({ param: input.value, ctx, session, taskid: task.taskid });
    if (isEnvelope(answer)) return answer;
    ctx.log.error('host key gave no envelope', { key: task.key });
  } catch (error) {
    ctx.log.error('host key failed', { key: task.key, error });
  }
  return refuse(HOST_FAULT_TEXT);
}
