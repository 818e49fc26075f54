/**
 * The push service: one web socket per terminal at
 * `/<shopcode>_<branchcode>_<deviceid>_1`. A channel counts only after its
 * first text frame presents a live access code issued at that shop and
 * branch for that very device (a code of one terminal opens no other's);
 * until then nothing is pushed to it, and a channel that presents none in
 * time, or a wrong one, is closed with 4401.
 */
import { createServer, type Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { sessionOf } from '../auth/sessions';
import type { CloudRepositories } from '../db';
import { CLOSE_UNAUTHENTICATED, type PushHub } from './hub';

export interface Terminal {
  shopcode: string;
  branchcode: string;
  deviceid: string;
}

/** Reads the terminal from the channel's path; the last path segment is the channel name. */
export function terminalOf(url: string | undefined): Terminal | null {
  const name = (url ?? '').split('?')[0].split('/').filter(Boolean).pop() ?? '';
  let parts: string[];
  try {
    parts = name.split('_').map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  if (parts.length < 4 || parts[parts.length - 1] !== '1') return null;
  const [shopcode, branchcode, ...rest] = parts;
  const deviceid = rest.slice(0, -1).join('_');
  if (!shopcode || !branchcode || !deviceid) return null;
  return { shopcode, branchcode, deviceid };
}

function accessCodeOf(frame: string): string {
  try {
    const parsed = JSON.parse(frame);
    return parsed && typeof parsed.access_code === 'string' ? parsed.access_code : '';
  } catch {
    return '';
  }
}

export interface PushServer {
  server: Server;
  close(): Promise<void>;
}

export function createPushServer(options: {
  repos: CloudRepositories;
  hub: PushHub;
  authTimeoutMs: number;
  now: () => number;
}): PushServer {
  const { repos, hub, authTimeoutMs, now } = options;
  const server = createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain' }).end('web socket only');
  });
  const wss = new WebSocketServer({ server, maxPayload: 64 * 1024 });

  wss.on('connection', (socket: WebSocket, request) => {
    const terminal = terminalOf(request.url);
    if (!terminal) {
      socket.close(CLOSE_UNAUTHENTICATED, 'bad channel name');
      return;
    }
    let codehash = '';
    let removeChannel: (() => void) | null = null;
    const end = (code: number, reason: string) => {
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(code, reason);
    };
    const timer = setTimeout(() => end(CLOSE_UNAUTHENTICATED, 'no access code'), authTimeoutMs);

    const live = (code: string) => {
      const session = sessionOf(repos, code, now());
      return session &&
        session.shopcode === terminal.shopcode &&
        session.branchcode === terminal.branchcode &&
        session.deviceid === terminal.deviceid
        ? session
        : null;
    };

    let accessCode = '';
    socket.on('message', (data, isBinary) => {
      const frame = isBinary ? '' : data.toString();
      if (!removeChannel) {
        clearTimeout(timer);
        const session = live(accessCodeOf(frame));
        if (!session) {
          end(CLOSE_UNAUTHENTICATED, 'access code not valid here');
          return;
        }
        accessCode = accessCodeOf(frame);
        codehash = session.codehash;
        removeChannel = hub.add({ ...terminal, codehash, send: (text) => socket.send(text), end });
        return;
      }
      if (frame === 'ping') {
        // The heartbeat is also when a channel whose code has since expired is let go.
        if (!live(accessCode)) end(CLOSE_UNAUTHENTICATED, 'access code expired');
        else socket.send('pong');
      }
    });

    socket.on('close', () => {
      clearTimeout(timer);
      removeChannel?.();
    });
    socket.on('error', () => socket.terminate());
  });

  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => server.close(() => resolve()));
      }),
  };
}
