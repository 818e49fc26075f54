/**
 * The display's side of the host bridge. Tasks go out through `native.invoke`
 * with the key as task id; the host's answers and pushes come back through
 * `secondScreenCallBack` and are put on the bus under their key. Answers are
 * told apart by key alone, so a caller keeps at most one question of a key
 * outstanding; no question has a time-out of its own.
 */
import type { ResponseEnvelope } from '@contract/envelope';
import { HANDLER_FAILED, type Observation } from './observation';

export const CALLBACK_TARGET = 'secondScreenCallBack';

/** Sends one task; gives back whether the host took it. */
export function invoke(key: string, param?: unknown, withTarget = false): boolean {
  const task: Record<string, unknown> = { key, taskid: key };
  if (withTarget) task.callbacktarget = CALLBACK_TARGET;
  if (param !== undefined) task.param = param;
  try {
    if (!window.native) return false;
    window.native.invoke(JSON.stringify(task));
    return true;
  } catch (error) {
    console.warn('客显任务发送失败', key, error);
    return false;
  }
}

/** Asks the host and waits for the answer of the key, however long it takes. */
export function ask<T = unknown>(
  bus: Observation,
  key: string,
  param?: unknown,
  withTarget = false,
): Promise<ResponseEnvelope<T>> {
  return new Promise((resolve) => {
    bus.one(key, (result) => resolve((result ?? {}) as ResponseEnvelope<T>));
    invoke(key, param, withTarget);
  });
}

/** Publishes `secondScreenCallBack`: each answer text goes on the bus by its key. */
export function installCallBack(bus: Observation, win: Window = window): () => void {
  win.secondScreenCallBack = (text: string) => {
    let answer: { key?: unknown; result?: unknown };
    try {
      answer = JSON.parse(text);
    } catch (error) {
      console.warn(HANDLER_FAILED, error);
      return;
    }
    if (!answer || typeof answer.key !== 'string') {
      console.warn(HANDLER_FAILED, answer);
      return;
    }
    bus.trigger(answer.key, answer.result);
  };
  return () => {
    delete win.secondScreenCallBack;
  };
}
