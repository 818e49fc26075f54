/**
 * The bridge's web socket at `/bridge`. Each text frame is a task
 * {taskid, key, param}; each answer goes back as {taskid, result}. A page
 * names itself with `?page=` so that a reconnect finds its session again; one
 * that says it was connected before (`again=1`) and finds none is told so
 * (`sessionRenewed`): the streams it had open are gone.
 * A customer display connects with `?role=display`: it may ask only the
 * display's keys, and its session gets every customer-display message the
 * desk sends, the desk's standing login first.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HostContext } from '../context';
import { dispatch } from '../keys/dispatch';
import type { KeyTable } from '../keys';
import type { BridgeSession, SessionStore } from './sessions';
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { DISPLAY_KEYS, DISPLAY_ROLE } from './displayShim';
import { checkRequest, hostNamesOf } from '../http/guard';

export const BRIDGE_PATH = '/bridge';
/** A bill is at most 1 MB; a frame has room for one with its task around it, and no more. */
export const BRIDGE_FRAME_LIMIT = 4 * 1024 * 1024;

interface TaskFrame {
  taskid: string;
  key: string;
  param?: unknown;
}

function readTask(text: string): TaskFrame | undefined {
  try {
    const task = JSON.parse(text) as Partial<TaskFrame>;
    if (task && typeof task === 'object' && typeof task.taskid === 'string' && typeof task.key === 'string')
      return task as TaskFrame;
  } catch {
    // fall through: not a task
  }
  return undefined;
}

const DISPLAY_KEY_SET = new Set(DISPLAY_KEYS);
/** The web socket close code of an endpoint that is going away, such as a page being left. */
export const GOING_AWAY = 1001;

export function createBridgeServer(options: {
  keys: KeyTable;
  ctx: HostContext;
  sessions: SessionStore;
  /** Runs for every desk page socket that opens, once its session is attached. */
  onPage?: (session: BridgeSession) => void;
}) {
  const { keys, ctx, sessions } = options;
  const wss = new WebSocketServer({ noServer: true, maxPayload: BRIDGE_FRAME_LIMIT, perMessageDeflate: false });
  const names = hostNamesOf(ctx.config.bindAddress);
  const displays = new WeakSet<BridgeSession>();

  /** A display's session follows the relay from its first connection until it ends. */
  function followRelay(session: BridgeSession) {
    if (displays.has(session)) return;
    displays.add(session);
    const deliver = (message: unknown) => session.push(FIXED_TASK_IDS.message4second, { success: '1', data: message });
    const login = ctx.display.lastLogin();
    if (login !== undefined) deliver(login);
    const unsubscribe = ctx.display.subscribe((entry) => {
      if (entry.key === 'message4second') deliver(entry.message);
    });
    session.onEnd(unsubscribe);
  }

  wss.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const query = new URL(request.url ?? '/', 'http://host').searchParams;
    const pageId = query.get('page') || randomUUID();
    const display = query.get('role') === DISPLAY_ROLE;
    const channel = { send: (text: string) => socket.send(text) };
    // Display pages live in a session space of their own: a page id never joins a desk's session.
    const sessionId = (display ? 'display:' : '') + pageId.slice(0, 100);
    const forgotten = query.get('again') === '1' && !sessions.knows(sessionId);
    const session = sessions.connect(sessionId, channel);
    // The upload notices are the desk's business: a display follows the relay only.
    if (display) followRelay(session);
    else {
      if (forgotten) session.push(FIXED_TASK_IDS.sessionRenewed, { success: '1', data: {} });
      options.onPage?.(session);
    }
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const task = readTask(data.toString());
      if (!task) {
        ctx.log.warn('bridge frame is not a task', { length: data.toString().length });
        return;
      }
      if (display && !DISPLAY_KEY_SET.has(task.key)) {
        session.send({ taskid: task.taskid, result: { success: '0', errorMsg: `客显不支持该接口：${task.key}` } });
        return;
      }
      void dispatch(keys, ctx, session, task).then((result) => session.send({ taskid: task.taskid, result }));
    });
    // A browser closes the socket of a page it closes or reloads as "going away"; any other close may be a
    // dropped connection the page comes back from.
    socket.on('close', (code) =>
      code === GOING_AWAY ? sessions.leave(session, channel) : sessions.disconnect(session, channel),
    );
    socket.on('error', (error) => ctx.log.warn('bridge socket error', { error }));
  });

  return {
    /** For the HTTP server's upgrade event; gives back false for other paths. */
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const path = new URL(request.url ?? '/', 'http://host').pathname;
      if (path !== BRIDGE_PATH) return false;
      // Only the host's own pages may drive it: a socket opened by any other page, or by no page, is refused.
      const refusal = checkRequest(request, names, { changes: true, control: false });
      if (refusal) {
        ctx.log.warn('bridge connection refused', { reason: refusal.reason });
        socket.end(
          `HTTP/1.1 ${refusal.status} ${refusal.status === 421 ? 'Misdirected Request' : 'Forbidden'}\r\n\r\n`,
        );
        return true;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      return true;
    },
    close(): Promise<void> {
      for (const client of wss.clients) client.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
