// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildLoginInfo, pbkdf2Hex, PWD_HASH_ITERATIONS, verifyLoginPassword } from './loginInfo';

describe('the login record password hash', () => {
  // PBKDF2-HMAC-SHA-256 test vectors (RFC 7914 section 11), first 32 bytes.
  it.each([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['Password', 'NaCl', 80000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56'],
  ])('derives the known key of %j with salt %j over %i rounds', async (password, salt, rounds, expected) => {
    // `pbkdf2Hex` takes its salt as hex text and throws on anything else, so the readable salt is
    // converted first: "salt" becomes "73616c74".
    expect(await pbkdf2Hex(password, Buffer.from(salt).toString('hex'), rounds)).toBe(expected);
  });

  it('stores a fresh 16-byte salt and a 32-byte hash of the UTF-8 password at a slow work factor', async () => {
    // The two ideographs take three UTF-8 bytes each, so these 10 characters hash as 14 bytes;
    // another encoding would not match the reference below.
    const password = '密码demo0001';
    const first = await buildLoginInfo({ shop: { shopcode: 'S' }, user: { username: 'U' } }, password, {
      remember: false,
      servercode: '',
    });
    // The same password again, so a differing salt can only come from the random draw. The empty
    // identity also passes, its missing fields becoming empty texts.
    const second = await buildLoginInfo({}, password, { remember: false, servercode: '' });
    expect(first.pwdsalt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.pwdhash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.pwdsalt).not.toBe(second.pwdsalt);
    expect(first.pwditer).toBe(PWD_HASH_ITERATIONS);
    expect(PWD_HASH_ITERATIONS).toBeGreaterThanOrEqual(100000);
    // Node's own PBKDF2 repeats the derivation from the stored salt and count, which shows the
    // record alone is enough to check a password later.
    const reference = pbkdf2Sync(
      Buffer.from(password, 'utf8'),
      Buffer.from(first.pwdsalt, 'hex'),
      first.pwditer,
      32,
      'sha256',
    );
    expect(first.pwdhash).toBe(reference.toString('hex'));
    expect(JSON.stringify(first)).not.toContain(password);
  });

  it('accepts the password and nothing else; a record without hash, or with a low work factor, accepts none', async () => {
    const info = await buildLoginInfo({}, 'right', { remember: true, servercode: '' });
    expect(await verifyLoginPassword(info, 'right')).toBe(true);
    expect(await verifyLoginPassword(info, 'Right')).toBe(false);
    // An empty hash fails the 64-digit pattern, so the answer is false before anything is derived.
    expect(await verifyLoginPassword({ ...info, pwdhash: '' }, 'right')).toBe(false);
    expect(await verifyLoginPassword(null, 'right')).toBe(false);
    const weakSalt = '00'.repeat(16);
    // The hash really belongs to "right" at one round and the salt has the required form, so only
    // the floor of 100000 iterations can refuse this record.
    const weak = { ...info, pwdsalt: weakSalt, pwditer: 1, pwdhash: await pbkdf2Hex('right', weakSalt, 1) };
    expect(await verifyLoginPassword(weak, 'right')).toBe(false);
  });
});
