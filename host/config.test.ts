/*
 * Calls checkConfig directly, without starting a host: settings left out take their defaults, and
 * a wrong one throws a ConfigError that names it.
 */
import { describe, expect, it } from 'vitest';
import { checkConfig, ConfigError } from './config';

describe('host config', () => {
  it('fills the defaults', () => {
    // Compares only the settings named here; dataDir, for one, depends on where the project lies.
    expect(checkConfig({})).toMatchObject({
      port: 8080,
      cloudUrl: 'http://127.0.0.1:8090',
      env: 'basic',
      productCode: '0',
    });
  });

  // Each text need only be a part of the thrown message. Zero fails for uploadBackoffMs, whose
  // minimum is 1, while a port may be 0.
  it.each([
    [{ port: 70000 }, 'port must be a whole number from 0 to 65535'],
    [{ port: 1.5 }, 'port must be a whole number'],
    [{ cloudUrl: 'not an address' }, 'cloudUrl is not an address'],
    [{ cloudUrl: 'ftp://cloud' }, 'cloudUrl must be an http or https address'],
    [{ env: '' }, 'env must be a non-empty text'],
    [{ productCode: '2' }, 'productCode must be "0" or "1"'],
    [{ pushUrl: 'http://127.0.0.1:8001/' }, 'pushUrl must be a ws or wss address'],
    [{ distDir: '/nonexistent/dist' }, 'holds no index.html'],
    [{ uploadBackoffMs: 0 }, 'uploadBackoffMs must be a whole number'],
    [{ virtualPrinter: { port: 65536 } }, 'virtualPrinter.port must be a whole number from 0 to 65535'],
  ])('stops a wrong setting %j with a message naming it', (config, message) => {
    expect(() => checkConfig(config)).toThrow(ConfigError);
    expect(() => checkConfig(config)).toThrow(message);
  });
});
