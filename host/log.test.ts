import { describe, expect, it } from 'vitest';
import { createLog, redact, redactText } from './log';

describe('log redaction', () => {
  it.each([
    ['pwd=abc&user=1', 'pwd=***&user=1'],
    ['{"password":"p@ss word","x":1}', '{"password":"***","x":1}'],
    ["password: 'abc'", "password: '***'"],
    ['Authorization=CODE-1 next', 'Authorization=*** next'],
    ['access_code:"A1"', 'access_code:"***"'],
    ['no secrets here', 'no secrets here'],
  ])('masks %s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks secret fields at any depth and secrets inside texts', () => {
    expect(redact({ pwd: 'a', Password: 'b', access_code: 'c', user: { password: 'd', name: 'n' }, list: [{ pwd: 'e' }], note: 'pwd=f' })).toEqual({
      pwd: '***',
      Password: '***',
      access_code: '***',
      user: { password: '***', name: 'n' },
      list: [{ pwd: '***' }],
      note: 'pwd=***',
    });
  });

  it('writes one JSON line per entry, redacted', () => {
    const lines: string[] = [];
    createLog((line) => lines.push(line)).warn('login pwd=abc', { password: 'xyz', error: new Error('bad password=q') });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/abc|xyz|=q/);
    expect(JSON.parse(lines[0])).toMatchObject({ level: 'warn', message: 'login pwd=***', fields: { password: '***', error: { message: 'bad password=***' } } });
  });
});
