/**
 * A stand-in for the terminal's host object: answers bridge tasks by key
 * through the page's answer channel, as the host does, and keeps every task.
 */
import { asyncCallBack } from '@/services/bridge';
import type { BridgeTask, ResponseEnvelope } from '@/services/types';

export type HostHandler = (param: any) => ResponseEnvelope | undefined;

export interface FakeHost {
  tasks: BridgeTask[];
  /** The params sent under one key, in order. */
  sent(key: string): any[];
  remove(): void;
}

/** A key without handler is never answered. */
export function installFakeHost(handlers: Record<string, HostHandler>): FakeHost {
  const tasks: BridgeTask[] = [];
  window.sync = {
    invoke(text: string) {
      const task = JSON.parse(text) as BridgeTask;
      tasks.push(task);
      const handler = handlers[task.key];
      if (!handler) return;
      const result = handler(task.param);
      if (result) queueMicrotask(() => asyncCallBack(JSON.stringify({ taskid: task.taskid, result })));
    },
  };
  return {
    tasks,
    sent: (key) => tasks.filter((task) => task.key === key).map((task) => task.param),
    remove: () => {
      delete window.sync;
    },
  };
}
