/**
 * The host's log kept as files, so that it can be sent to the back office
 * when something went wrong at a terminal. Lines arrive already masked by
 * the log. A host on disk writes one file a day under `<dataDir>/logs` and
 * keeps the last seven; an in-memory host keeps its last lines in memory.
 */
import { appendFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { MEMORY } from '../config';

export const LOG_FOLDER = 'logs';
export const KEPT_DAYS = 7;
const MEMORY_LINES = 5000;

export interface LogFile {
  name: string;
  content: Buffer;
}

export interface LogFiles {
  append(line: string): void;
  /** The log files, oldest first. */
  files(): LogFile[];
}

function day(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function createLogFiles(dataDir: string, now: () => number = Date.now): LogFiles {
  if (dataDir === MEMORY) {
    const lines: string[] = [];
    return {
      append(line) {
        lines.push(line);
        if (lines.length > MEMORY_LINES) lines.splice(0, lines.length - MEMORY_LINES);
      },
      files: () => [{ name: 'host.log', content: Buffer.from(lines.map((line) => `${line}\n`).join(''), 'utf8') }],
    };
  }
  const folder = path.join(dataDir, LOG_FOLDER);
  const names = () =>
    readdirSync(folder)
      .filter((name) => /^host-\d{4}-\d{2}-\d{2}\.log$/.test(name))
      .sort();
  let current = '';
  return {
    append(line) {
      try {
        const name = `host-${day(now())}.log`;
        if (name !== current) {
          mkdirSync(folder, { recursive: true });
          current = name;
          for (const old of names().slice(0, -KEPT_DAYS + 1)) rmSync(path.join(folder, old), { force: true });
        }
        appendFileSync(path.join(folder, name), `${line}\n`);
      } catch {
        // A log that cannot be written must not stop the host; the lines still reach the log's own sink.
      }
    },
    files() {
      try {
        return names().map((name) => ({ name, content: readFileSync(path.join(folder, name)) }));
      } catch {
        return [];
      }
    },
  };
}
