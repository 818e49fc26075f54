// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installPageStorage } from './testSupport';
import { createCloud } from './index';

installPageStorage();

describe('the cloud refuses a bad configuration at start', () => {
  it.each([
    [{ port: 70000 }, 'port must be 0..65535'],
    [{ port: 9000, pushPort: 9000 }, 'port and pushPort must differ'],
    [{ sessionTtlMs: 0 }, 'sessionTtlMs must be a positive number'],
    [{ dataDir: '' }, 'dataDir must be ":memory:" or a folder'],
  ])('%j', async (config, message) => {
    await expect(createCloud(config).start()).rejects.toThrow(message);
  });
});
