/**
 * What the cloud's log lines must never carry: passwords (the members' old
 * and new ones too, the mall card's `sAuthCode`), SMS codes, access codes and tokens, as `key=value`,
 * `key: value` or `"key":"value"` wherever they turn up in a line (an
 * address's query, an error's message).
 */
const SECRET_IN_TEXT =
  /(["']?)\b(pwd|password|oldpassword|newpassword1|newpassword2|yzm|sAuthCode|access_code|access_token|token|authorization)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;}\]]+)/gi;
const MASK = '***';

export function maskSecrets(line: string): string {
  return line.replace(SECRET_IN_TEXT, (_all, quote: string, key: string, sep: string, value: string) => {
    const wrapped = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
    return `${quote}${key}${quote}${sep}${wrapped}`;
  });
}

/** The log of a service whose every line is masked first. */
export function maskedLog(log: (line: string) => void): (line: string) => void {
  return (line) => log(maskSecrets(line));
}
