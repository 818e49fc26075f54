// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Cloud } from './index';
import { send, startCloud } from './testSupport';

/**
 * Starts the cloud once and looks at one demo shop from outside: its two logins, each at its own
 * branch, a goods picture fetched over HTTP and decoded, and the demo logins the cloud lists. No
 * test needs what another one did.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());

const FARM = '100300001';

describe('the produce-market demo merchant', () => {
  it.each([
    ['0001', 'demo3001', '100300001001', '001'],
    ['0002', 'demo3002', '100300001002', '002'],
  ])('logs %s in at its own branch, the head store or the other', async (username, password, branchcode, groupcode) => {
    const answer = await send('login/onlineLogin', { shopcode: FARM, username, password });
    expect(answer.success).toBe('1');
    expect(answer.data.shop).toMatchObject({ shopcode: FARM, industryid: '1' });
    expect(answer.data.branch).toMatchObject({ branchcode, groupcode });
  });

  it('serves each goods picture as a PNG the host may pass on', async () => {
    const response = await fetch(`${cloud.url}/oss/${FARM}/goods/SP1001.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([180, 180]);
    // The disc in the middle has the goods' colour, the corner the pale ground.
    const at = (x: number, y: number) => [...picture.data.subarray((y * 180 + x) * 4, (y * 180 + x) * 4 + 3)];
    expect([at(90, 90), at(0, 0)]).toEqual([
      [0x4c, 0xaf, 0x50],
      [245, 245, 245],
    ]);
  });

  it('is among the demo logins the start prints', () => {
    // Comparing the whole list fixes its order too, and a further login of this shop would fail
    // the test.
    expect(cloud.demoLogins.filter((login) => login.shopcode === FARM).map((login) => login.username)).toEqual([
      '0001',
      '0002',
    ]);
  });
});
