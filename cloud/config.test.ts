// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
    // The rejection has to come from start(): a throw inside createCloud would escape before
    // expect holds a promise. checkConfig joins its faults into one message, and toThrow with a
    // text looks for a part of it, so a row names just its own fault.
    await expect(createCloud(config).start()).rejects.toThrow(message);
  });
});

describe('a cloud started for real work', () => {
  it('has no control API, and keeps its store for its own account only with every commit on disk', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'cloud-config-'));
    // Two zeros pass the check that the ports differ, because checkConfig skips it when port is 0.
    const cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 0, dataDir });
    try {
      await cloud.start();
      const settle = await fetch(`${cloud.url}/control/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ apiordercode: 'X', outcome: 'paid' }),
      });
      expect(settle.status).toBe(404);
      expect((await fetch(`${cloud.url}/control/sms?account=13800000001`)).status).toBe(404);
      // SQLite reports synchronous as a number; 2 is FULL.
      expect(cloud.db.pragma('synchronous', { simple: true })).toBe(2);
      // The mask drops the file-type bits that stat keeps in the same number.
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(statSync(path.join(dataDir, 'cloud.sqlite')).mode & 0o777).toBe(0o600);
    } finally {
      // The service stops before its folder is removed from under it.
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
