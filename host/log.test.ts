/*
 * Holds the log's masking to its rules at three levels: free text and addresses through
 * `redactText`, object fields by name through `redact`, and finished lines through `createLog`,
 * which also masks secrets known only by their value. Lines are caught in an array by a sink
 * passed to `createLog`, so they can be parsed and searched. Several cases keep harmless text
 * beside the secret, so masking too much fails as well as masking too little.
 */
import { describe, expect, it } from 'vitest';
import { createLog, maskKnown, redact, redactText } from './log';

describe('log redaction', () => {
  // Pairs of input and expected text. `password=***abc` is masked again because a mask counts as
  // finished only when a separator or the end follows it. `barcode` and `changedutycode` stay, as
  // `code` is a secret only as a whole query key.
  it.each([
    ['pwd=abc&user=1', 'pwd=***&user=1'],
    ['{"password":"p@ss word","x":1}', '{"password":"***","x":1}'],
    ["password: 'abc'", "password: '***'"],
    ['Authorization=CODE-1 next', 'Authorization=*** next'],
    ['access_code:"A1"', 'access_code:"***"'],
    ['no secrets here', 'no secrets here'],
    ['password=***abc', 'password=***'],
    [
      'https://bo.example/tc.bs.basic.authorize/1.0.0/action?code=AC%201&redirect_uri=https%3A%2F%2Fbo.example%2Fui%2Fv3%2F',
      'https://bo.example/tc.bs.basic.authorize/1.0.0/action?code=***&redirect_uri=https%3A%2F%2Fbo.example%2Fui%2Fv3%2F',
    ],
    ['https://x.example/p?a=1&token=t0k3n#top', 'https://x.example/p?a=1&token=***#top'],
    ['https://x.example/p?access_code=A1&code=C2', 'https://x.example/p?access_code=***&code=***'],
    [
      'https://x.example/cb?next=https%3A%2F%2Fy.example%2F%3Fcode%3DC3%26a%3D1',
      'https://x.example/cb?next=https%3A%2F%2Fy.example%2F%3Fcode%3D***%26a%3D1',
    ],
    ['https://x.example/edit?barcode=6901234567892', 'https://x.example/edit?barcode=6901234567892'],
    ['changedutycode: 2025010208000012AB', 'changedutycode: 2025010208000012AB'],
    [
      'oldpassword=111111&newpassword1=222222&newpassword2=222222&yzm=4321&telephone=13900000001',
      'oldpassword=***&newpassword1=***&newpassword2=***&yzm=***&telephone=13900000001',
    ],
    ['{"yzm":"4321","newpassword1":"222222"}', '{"yzm":"***","newpassword1":"***"}'],
    ['/p?yzm=4321', '/p?yzm=***'],
  ])('masks %s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it("masks the member services' passwords and SMS codes as fields", () => {
    expect(
      redact({ member: { oldpassword: '111111', newpassword1: '2', newpassword2: '2', yzm: '4321', memberno: 'M1' } }),
    ).toEqual({ member: { oldpassword: '***', newpassword1: '***', newpassword2: '***', yzm: '***', memberno: 'M1' } });
  });

  it('masks secret fields at any depth and secrets inside texts', () => {
    expect(
      redact({
        pwd: 'a',
        Password: 'b',
        access_code: 'c',
        user: { password: 'd', name: 'n' },
        list: [{ pwd: 'e' }],
        note: 'pwd=f',
      }),
    ).toEqual({
      pwd: '***',
      Password: '***',
      access_code: '***',
      user: { password: '***', name: 'n' },
      list: [{ pwd: '***' }],
      note: 'pwd=***',
    });
  });

  it('masks a secret the host holds wherever it turns up, plain or percent-encoded', () => {
    const lines: string[] = [];
    const secrets = ['AC/SECRET 77'];
    const log = createLog(
      (line) => lines.push(line),
      () => secrets,
    );
    // Neither text has a form the patterns know: the code sits in a path and behind a blank. Only
    // the comparison with the held value catches it, once as `AC%2FSECRET%2077` and once as plain
    // text.
    log.info('page asked to open an address', {
      address: `https://bo.example/sso/${encodeURIComponent(secrets[0])}`,
      note: `code ${secrets[0]}`,
    });
    expect(lines[0]).not.toContain('SECRET');
    expect(JSON.parse(lines[0]).fields).toEqual({ address: 'https://bo.example/sso/***', note: 'code ***' });
    // Three characters are fewer than the minimum of six, so the value stays.
    expect(maskKnown('abc', ['abc'])).toBe('abc');
  });

  it('writes one JSON line per entry, redacted', () => {
    const lines: string[] = [];
    createLog((line) => lines.push(line)).warn('login pwd=abc', {
      password: 'xyz',
      error: new Error('bad password=q'),
    });
    expect(lines).toHaveLength(1);
    // `xyz` goes by its field name, `abc` and `q` by the patterns for text, the latter inside an
    // error's message.
    expect(lines[0]).not.toMatch(/abc|xyz|=q/);
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 'warn',
      message: 'login pwd=***',
      fields: { password: '***', error: { message: 'bad password=***' } },
    });
  });
});
