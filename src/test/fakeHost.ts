// A stand-in for the host object `window.sync`: answers tasks by key through
// the page's own answer entry, after `invoke` has returned (as the host does).
import { asyncCallBack } from '@/services/bridge';
import type { BridgeTask, ResponseEnvelope } from '@/services/types';

export type HostAnswer = (param: any, task: BridgeTask) => ResponseEnvelope | undefined;

export interface FakeHost {
  /** Every task handed over, in order. */
  tasks: BridgeTask[];
  /** The params of the tasks sent under a key. */
  params(key: string): any[];
  /** A push or start-up answer under a fixed task id. */
  push(taskid: string, result: ResponseEnvelope): void;
  /** Replaces or adds the answer of a key. */
  answer(key: string, handler: HostAnswer): void;
  remove(): void;
}

/** Keys without an answer are left waiting, as a host that never answers. */
export function installFakeHost(answers: Record<string, HostAnswer> = {}): FakeHost {
  const table = { ...answers };
  const tasks: BridgeTask[] = [];
  window.sync = {
    invoke(text: string) {
      const task = JSON.parse(text) as BridgeTask;
      tasks.push(task);
      const handler = table[task.key];
      if (!handler) return;
      const result = handler(task.param, task);
      if (result === undefined) return;
      queueMicrotask(() => asyncCallBack(JSON.stringify({ taskid: task.taskid, result })));
    },
  };
  return {
    tasks,
    params: (key) => tasks.filter((task) => task.key === key).map((task) => task.param),
    push: (taskid, result) => asyncCallBack(JSON.stringify({ taskid, result })),
    answer(key, handler) {
      table[key] = handler;
    },
    remove() {
      delete window.sync;
    },
  };
}

export const ok = (data?: unknown): ResponseEnvelope => ({ success: '1', data });
export const refused = (errorMsg = '失败'): ResponseEnvelope => ({ success: '0', errorMsg });
