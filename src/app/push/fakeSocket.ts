/**
 * A stand-in for the browser's WebSocket in tests: records what the desk
 * sends and lets the test play the push service (open, frames, drops).
 */
import type { PushConnection } from './heartbeatSocket';

export class FakeSocket implements PushConnection {
  static instances: FakeSocket[] = [];
  /** Addresses that fail at construction, as a malformed one does. */
  static refuse = new Set<string>();

  readonly url: string;
  sent: string[] = [];
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(url: string) {
    if (FakeSocket.refuse.has(url)) throw new SyntaxError('bad address');
    this.url = url;
    FakeSocket.instances.push(this);
  }

  static reset(): void {
    FakeSocket.instances = [];
    FakeSocket.refuse.clear();
  }

  static latest(): FakeSocket {
    return FakeSocket.instances[FakeSocket.instances.length - 1];
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.(new CloseEvent('close', { code: 1000 }));
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** The service goes away without being asked. */
  drop(): void {
    this.closed = true;
    this.onclose?.(new CloseEvent('close', { code: 1006 }));
  }

  pings(): number {
    return this.sent.filter((text) => text === 'ping').length;
  }
}
