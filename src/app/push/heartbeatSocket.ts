/**
 * One push connection kept alive by a text heartbeat. The desk pings after
 * `timeOut` ms without any frame and gives up after three unanswered rounds;
 * a close it did not ask for is followed by one reconnect 3 s later.
 *
 * A retired socket (after `close`) stays retired: its pending reconnect is
 * cancelled and events of its old connections are ignored, so a logout or a
 * reload of the configuration never leaves a second channel behind.
 */

export const HEARTBEAT_PERIOD_MS = 5000;
export const RECONNECT_DELAY_MS = 3000;
export const HEARTBEAT_ROUNDS = 3;
export const PING = 'ping';
export const PONG = 'pong';

/** The part of the browser's WebSocket this class uses. */
export interface PushConnection {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export type PushConnectionConstructor = new (url: string) => PushConnection;

export interface HeartbeatSocketOptions {
  /** Heartbeat period in ms. */
  timeOut?: number;
  /** Every frame other than "pong", parsed as JSON. */
  onMessage(message: unknown): void;
  /** The first text frame of every connection (the channel's credentials). */
  firstFrame?: () => string;
  /** The connection class; the browser's WebSocket when absent. */
  WebSocket?: PushConnectionConstructor;
}

type Timer = ReturnType<typeof setTimeout>;

export class HeartbeatSocket {
  socket: PushConnection | null = null;
  readonly socketUrl: string;
  readonly timeOut: number;
  timeObj: Timer | undefined;
  serverTimeObj: Timer | undefined;
  count = 1;
  /** Whether a close should be followed by a reconnect. */
  reset = false;
  /** Whether no reconnect is pending. */
  flag = true;

  private reconnectTimer: Timer | undefined;
  private retired = false;
  private readonly options: HeartbeatSocketOptions;

  constructor(url: string, options: HeartbeatSocketOptions) {
    this.socketUrl = url;
    this.timeOut = options.timeOut ?? HEARTBEAT_PERIOD_MS;
    this.options = options;
    this.createWebsocket();
  }

  /**
   * Opens a connection. One that cannot even be made (a malformed address)
   * schedules a reconnect, except inside a reconnect: an address that failed
   * once will fail again, so the channel stays down until the next opening.
   */
  createWebsocket(insideReconnect = false): void {
    if (this.retired) return;
    const Connection = this.options.WebSocket ?? (globalThis.WebSocket as PushConnectionConstructor | undefined);
    let socket: PushConnection;
    try {
      if (!Connection) throw new Error('no WebSocket');
      socket = new Connection(this.socketUrl);
    } catch {
      if (!insideReconnect) this.reConnect();
      return;
    }
    this.socket = socket;
    this.reset = true;
    this.init(socket);
  }

  init(socket: PushConnection): void {
    // Events of a connection that is no longer the current one change nothing.
    const current = () => !this.retired && this.socket === socket;
    socket.onopen = () => {
      if (!current()) return;
      this.sendText(socket, this.options.firstFrame?.());
      this.count = 1;
      this.heartReset();
      this.heartStart();
    };
    socket.onmessage = (event) => {
      if (!current()) return;
      this.heartReset();
      this.heartStart();
      if (event.data === PONG || typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      try {
        this.options.onMessage(message);
      } catch {
        // A handler's failure is its own; the channel goes on.
      }
    };
    socket.onclose = () => {
      if (!current() || !this.reset) return;
      this.heartReset();
      this.reConnect();
    };
    // An error is always followed by a close, which does the reconnecting.
    socket.onerror = () => {};
  }

  /** Closes for good: no reconnect follows, and a pending one is cancelled. */
  close(): void {
    this.retired = true;
    this.reset = false;
    this.heartReset();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.flag = true;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Already closing; nothing more to do.
    }
  }

  reConnect(): void {
    if (this.retired || !this.flag) return;
    this.flag = false;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.flag = true;
      this.createWebsocket(true);
    }, RECONNECT_DELAY_MS);
  }

  heartStart(): void {
    this.timeObj = setTimeout(() => {
      const socket = this.socket;
      if (socket) this.sendText(socket, PING);
      this.serverTimeObj = setTimeout(() => {
        if (this.count >= HEARTBEAT_ROUNDS) {
          // Treated like any close the desk did not ask for: the close event reconnects.
          try {
            this.socket?.close();
          } catch {
            // The close event still comes.
          }
          return;
        }
        this.count += 1;
        this.heartStart();
      }, this.timeOut);
    }, this.timeOut);
  }

  heartReset(): void {
    if (this.timeObj !== undefined) clearTimeout(this.timeObj);
    if (this.serverTimeObj !== undefined) clearTimeout(this.serverTimeObj);
    this.timeObj = undefined;
    this.serverTimeObj = undefined;
    this.count = 1;
  }

  private sendText(socket: PushConnection, text: string | undefined): void {
    if (!text) return;
    try {
      socket.send(text);
    } catch {
      // A connection that is going away; its close event decides what follows.
    }
  }
}
