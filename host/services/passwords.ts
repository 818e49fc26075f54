/**
 * The offline login's password check. Only a salted scrypt hash is kept, with
 * its parameters beside it, so a later host can raise the cost and still read
 * what older hosts stored.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface HashParams {
  algorithm: 'scrypt';
  N: number;
  r: number;
  p: number;
  keylen: number;
}

export const HASH_PARAMS: HashParams = { algorithm: 'scrypt', N: 16384, r: 8, p: 1, keylen: 32 };

function derive(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
  const options: ScryptOptions = {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: 128 * params.N * params.r * 2 + 1024 * 1024,
  };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, params.keylen, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, params: HashParams = HASH_PARAMS) {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, params);
  return { salt: salt.toString('hex'), hash: hash.toString('hex'), params: JSON.stringify(params) };
}

export async function verifyPassword(
  password: string,
  stored: { salt: string; hash: string; params: string },
): Promise<boolean> {
  let params: HashParams;
  try {
    params = JSON.parse(stored.params) as HashParams;
  } catch {
    return false;
  }
  if (params.algorithm !== 'scrypt') return false;
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'), { ...params, keylen: expected.length });
  return expected.length > 0 && timingSafeEqual(actual, expected);
}
