// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(() => login());

describe('the service staff scheduled for an item', () => {
  it.each([
    ['both on shift at 10:00', 'SK00029', '2026-12-28 10:00:00', ['S001', 'S002']],
    ['the second off shift at 20:00', 'SK00029', '2026-12-28 20:00:00', ['S001']],
    ['the second off shift from 18:00 sharp', 'SK00031', '2026-12-28 18:00:00', ['S001']],
    ['only one serves this item', 'SK00030', '2026-12-28 10:00:00', ['S001']],
    ['nobody serves plain goods', 'SK00001', '2026-12-28 10:00:00', []],
  ])('%s', async (_name, skucode, starttime, codes) => {
    const answer = await send('CASHIER/serverbycountcard', { skucode, starttime, deviceuniquecode: 'DEV1' });
    expect(answer.success).toBe('1');
    const staff = answer.data.assistant as Array<Record<string, unknown>>;
    expect(staff.map((one) => one.assistantcode)).toEqual(codes);
    for (const one of staff) expect(one).not.toHaveProperty('worktime');
  });

  it('answers the guides without the service staff', async () => {
    const answer = await send('CASHIER/getAssistant', { roletype: '1' });
    expect(answer.data.assistant.map((one: { assistantcode: string }) => one.assistantcode)).toEqual(['A001', 'A002']);
  });
});
