/**
 * A Node-side stand-in for the page's host object: `invoke` sends each task
 * over the host's bridge socket (held back until it is open) and every frame
 * that comes back is handed to `onAnswer` (the page's `asyncCallBack` in the
 * contract tests). It also records every answer for tests that read pushes.
 */
import WebSocket from 'ws';

export interface BridgeClient {
  sync: { invoke(text: string): void };
  /** Every answer received, in order. */
  readonly answers: Array<{ taskid: string; result: any }>;
  /** Resolves with the next answer under `taskid` that satisfies `test`. */
  next(taskid: string, test?: (result: any) => boolean): Promise<any>;
  /** `code` as a browser gives it: 1001 when the page is closed or reloaded. */
  close(code?: number): Promise<void>;
}

export function connectBridge(
  hostUrl: string,
  onAnswer: (text: string) => void = () => {},
  pageId = `test-${Math.random().toString(36).slice(2)}`,
  /** Set when the page connects again, as the page's host object says after its first connection. */
  again = false,
): BridgeClient {
  // A page of the host sends the host's own origin, as a browser does.
  const address = `${hostUrl.replace(/^http/, 'ws')}/bridge?page=${pageId}${again ? '&again=1' : ''}`;
  const socket = new WebSocket(address, { origin: hostUrl });
  const waiting: string[] = [];
  const answers: Array<{ taskid: string; result: any }> = [];
  const watchers = new Set<(answer: { taskid: string; result: any }) => boolean>();
  socket.on('open', () => {
    for (const text of waiting.splice(0)) socket.send(text);
  });
  socket.on('message', (data) => {
    const text = data.toString();
    const answer = JSON.parse(text);
    answers.push(answer);
    for (const watcher of [...watchers]) if (watcher(answer)) watchers.delete(watcher);
    onAnswer(text);
  });
  return {
    sync: {
      invoke(text) {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
        else waiting.push(text);
      },
    },
    answers,
    next(taskid, test = () => true) {
      return new Promise((resolve) => {
        watchers.add((answer) => {
          if (answer.taskid !== taskid || !test(answer.result)) return false;
          resolve(answer.result);
          return true;
        });
      });
    },
    close(code) {
      if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
      return new Promise((resolve) => {
        socket.once('close', () => resolve());
        socket.close(code);
      });
    },
  };
}
