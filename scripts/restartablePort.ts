/**
 * A port for a server that stops and listens again on the same port, as a test's outage or restart does. A port
 * the kernel picked for `listen(0)` lies in the range it also hands out to outgoing connections and to every
 * other process's free-port pick, so while the server is down any of them may take it and the restart fails
 * with EADDRINUSE; below that range only a server asking for the port by number gets it.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const LOWEST = 10000;

/** The first port of the kernel's ephemeral range (Linux tells it; elsewhere the common default). */
function ephemeralLow(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    return Number(low) || 32768;
  } catch {
    return 32768;
  }
}

function listens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A free port below the ephemeral range; 0 (any free port) where the range leaves no room below it. */
export async function restartablePort(): Promise<number> {
  const high = ephemeralLow();
  if (high - LOWEST < 1000) return 0;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const port = LOWEST + Math.floor(Math.random() * (high - LOWEST));
    if (await listens(port)) return port;
  }
  return 0;
}
