/**
 * The host's log. Every line passes through `redact` first: passwords and
 * access codes never reach a log, whatever the caller hands in.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface HostLog {
  info(message: string, fields?: unknown): void;
  warn(message: string, fields?: unknown): void;
  error(message: string, fields?: unknown): void;
}

const SECRET_FIELD = /^(pwd|password|access_code|authorization)$/i;
const MASK = '***';
// key=value, key: value and "key":"value" forms inside free text.
const SECRET_IN_TEXT = /(["']?)\b(pwd|password|access_code|authorization)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;}\]]+)/gi;

export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_all, quote: string, key: string, sep: string, value: string) => {
    const wrapped = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
    return `${quote}${key}${quote}${sep}${wrapped}`;
  });
}

/** A copy with every secret field masked, at any depth; texts are scanned too. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_FIELD.test(key) && item !== '' && item !== undefined && item !== null ? MASK : redact(item, seen);
  }
  return copy;
}

export function createLog(sink: (line: string) => void = (line) => process.stdout.write(line + '\n')): HostLog {
  const write = (level: LogLevel, message: string, fields?: unknown) => {
    const record: Record<string, unknown> = { time: new Date().toISOString(), level, message: redactText(message) };
    if (fields !== undefined) record.fields = redact(fields);
    let line: string;
    try {
      line = JSON.stringify(record);
    } catch {
      line = JSON.stringify({ time: record.time, level, message: record.message, fields: '[unprintable]' });
    }
    sink(line);
  };
  return {
    info: (message, fields) => write('info', message, fields),
    warn: (message, fields) => write('warn', message, fields),
    error: (message, fields) => write('error', message, fields),
  };
}
