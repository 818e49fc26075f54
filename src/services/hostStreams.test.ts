/*
 * Walks one page session through opening, losing and closing streams, as a single scenario whose
 * steps depend on each other because the open streams live in module state. Tasks sent through
 * invokeNative and answers passed to asyncCallBack change that state; openHostStreams reads it,
 * and reopenHostStreams replays it to a second fake host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendStartupTasks } from '@/app/startupTasks';
import { asyncCallBack, invokeNative } from './bridge';
import { openHostStreams, reopenHostStreams } from './hostStreams';
import type { BridgeTask } from './types';

function fakeHost() {
  const sent: BridgeTask[] = [];
  return { sent, host: { invoke: vi.fn((text: string) => void sent.push(JSON.parse(text))) } };
}

const answer = (taskid: string, result: unknown) => asyncCallBack(JSON.stringify({ taskid, result }));

afterEach(() => {
  delete window.sync;
});

describe('the streams the page has open on the host', () => {
  it('opens again, with the tasks that opened them, the network state and a weighing scale, and no stream it closed', () => {
    const first = fakeHost();
    window.sync = first.host;
    sendStartupTasks(first.host);
    expect(openHostStreams()).toEqual(['registerNetWorkCallback']);
    // With dynamic false the key is the task id, so the answers below, sent under getWeight, find
    // this stream.
    void invokeNative('getWeight', { guid: 'SCALE-1' }, { dynamic: false, timeout: 0 });
    expect(openHostStreams()).toEqual(['registerNetWorkCallback', 'getWeight']);

    // The host restarted: it has none of them.
    const second = fakeHost();
    expect(reopenHostStreams(second.host)).toEqual(['registerNetWorkCallback', 'getWeight']);
    // Replay follows the order of opening, and a stream opened without a param is sent with no
    // param field at all.
    expect(second.sent).toEqual([
      { taskid: 'registerNetWorkCallback', key: 'registerNetWorkCallback' },
      { taskid: 'getWeight', key: 'getWeight', param: { guid: 'SCALE-1' } },
    ]);

    // A scale that went off line is a stream no more; nor is one the screen closed.
    answer('getWeight', { success: '0', errorMsg: '电子秤连接已断开' });
    expect(openHostStreams()).toEqual(['registerNetWorkCallback']);
    void invokeNative('getWeight', { guid: 'SCALE-1' }, { dynamic: false, timeout: 0 });
    answer('getWeight', { success: '1', data: { weight: 1200 } });
    // Closing goes by key alone: closeWeighter maps to getWeight, whatever guid it carries.
    void invokeNative('closeWeighter', { guid: 'SCALE-1' }, { timeout: 0 });
    expect(openHostStreams()).toEqual(['registerNetWorkCallback']);
    void invokeNative('unregisterNetWorkCallback', undefined, { dynamic: false, timeout: 0 });
    expect(reopenHostStreams(fakeHost().host)).toEqual([]);
  });
});
