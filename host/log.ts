/**
 * The host's log. Every line passes through `redact` first: passwords
 * (the members' old and new ones too), SMS codes, access codes and tokens
 * (also inside addresses) never reach a log, whatever the caller hands in.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface HostLog {
  info(message: string, fields?: unknown): void;
  warn(message: string, fields?: unknown): void;
  error(message: string, fields?: unknown): void;
}

// The member services' old and new passwords, their SMS codes (`yzm`) and the mall card's password
// (`sAuthCode`) pass through the forwarder too.
const SECRET_FIELD =
  /^(pwd|password|oldpassword|newpassword1|newpassword2|yzm|sAuthCode|access_code|access_token|token|authorization)$/i;
const MASK = '***';
// key=value, key: value and "key":"value" forms inside free text; a value masked already stays as it is.
const SECRET_IN_TEXT =
  /(["']?)\b(pwd|password|oldpassword|newpassword1|newpassword2|yzm|sAuthCode|access_code|access_token|token|authorization)\1(\s*[:=]\s*)(?!\*\*\*(?:[#\s&,;}\]]|$))("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;}\]]+)/gi;
// Query parameters of an address (the back-office sign-on carries the access
// code as `code`), also percent-encoded inside another address's parameter.
const SECRET_IN_QUERY =
  /([?&#;]|%3F|%26|%23)(code|token|access_code|access_token)(=|%3D)((?:(?!%26|%23)[^&#\s"'<>\\])+)/gi;
// Shorter values would mask ordinary words.
const MIN_KNOWN_SECRET = 6;

export function redactText(text: string): string {
  return text
    .replace(SECRET_IN_QUERY, (_all, lead: string, key: string, sep: string) => `${lead}${key}${sep}${MASK}`)
    .replace(SECRET_IN_TEXT, (_all, quote: string, key: string, sep: string, value: string) => {
      const wrapped = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
      return `${quote}${key}${quote}${sep}${wrapped}`;
    });
}

/** The line with every form a known secret takes in it (as JSON text, percent-encoded) masked. */
export function maskKnown(line: string, secrets: readonly string[]): string {
  let out = line;
  for (const secret of secrets) {
    if (secret.length < MIN_KNOWN_SECRET) continue;
    for (const form of new Set([JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)]))
      out = out.split(form).join(MASK);
  }
  return out;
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
    copy[key] =
      SECRET_FIELD.test(key) && item !== '' && item !== undefined && item !== null ? MASK : redact(item, seen);
  }
  return copy;
}

/**
 * `secrets` gives the values the host holds now (the access code of the
 * login): wherever one turns up in a line, in whatever field or text, it is
 * masked too.
 */
export function createLog(
  sink: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  secrets: () => readonly string[] = () => [],
): HostLog {
  const write = (level: LogLevel, message: string, fields?: unknown) => {
    const record: Record<string, unknown> = { time: new Date().toISOString(), level, message: redactText(message) };
    if (fields !== undefined) record.fields = redact(fields);
    let line: string;
    try {
      line = JSON.stringify(record);
    } catch {
      line = JSON.stringify({ time: record.time, level, message: record.message, fields: '[unprintable]' });
    }
    sink(maskKnown(line, secrets()));
  };
  return {
    info: (message, fields) => write('info', message, fields),
    warn: (message, fields) => write('warn', message, fields),
    error: (message, fields) => write('error', message, fields),
  };
}
