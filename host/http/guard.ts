/**
 * Who may talk to the host. The host listens where a browser on the terminal
 * reaches it, so any web page the cashier opens (or a page that rebinds its
 * own name to our address) can send it requests; and a process on the
 * network can, when the host binds beyond loopback. So:
 *
 * - the Host header must name the host by one of its own names (loopback
 *   names and the configured bind address) and the port it listens on: a
 *   rebound foreign name is refused before anything is read or done;
 * - the bridge socket and every request that changes something must carry an
 *   Origin, and it must be the page's own origin (a browser always sends it
 *   for these, and no page of another site can forge it);
 * - the control API answers loopback clients only, whatever the bind address.
 */
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The names the Host header may carry: loopback names and the bind address. */
export function hostNamesOf(bindAddress: string): ReadonlySet<string> {
  const bind = bindAddress.includes(':') && !bindAddress.startsWith('[') ? `[${bindAddress}]` : bindAddress;
  return new Set([...LOOPBACK_NAMES, bind.toLowerCase()]);
}

function splitHost(value: string): { name: string; port: string } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(value.trim());
  return match ? { name: match[1].toLowerCase(), port: match[2] ?? '' } : undefined;
}

/** A Host header (or an origin's host part) that names this host at the port the request came in on. */
export function isOwnHost(value: string | undefined, names: ReadonlySet<string>, port: number): boolean {
  if (!value) return false;
  const host = splitHost(value);
  return !!host && names.has(host.name) && host.port === String(port);
}

/** The request's Origin is the page's own: same scheme, one of our names and our port, and the Host it asked. */
export function isOwnOrigin(request: IncomingMessage, names: ReadonlySet<string>, port: number): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  return isOwnHost(url.host, names, port) && url.host.toLowerCase() === String(request.headers.host).toLowerCase();
}

/** Loopback peers only: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export type Refusal = { status: number; reason: string } | undefined;

/** What the HTTP server and the bridge check, in this order; undefined lets the request through. */
export function checkRequest(
  request: IncomingMessage,
  names: ReadonlySet<string>,
  options: { changes: boolean; control: boolean },
): Refusal {
  const port = request.socket.localPort ?? 0;
  if (!isOwnHost(request.headers.host, names, port)) return { status: 421, reason: 'host not served here' };
  if (options.control && !isLoopbackAddress(request.socket.remoteAddress))
    return { status: 403, reason: 'control API answers this terminal only' };
  if (options.changes && !isOwnOrigin(request, names, port)) return { status: 403, reason: 'origin not allowed' };
  return undefined;
}
