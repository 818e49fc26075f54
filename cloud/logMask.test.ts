// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './http/logMask';
import { createCloud } from './index';

// Checks that log lines carry no secrets. The masking function is tried alone first, on key=value,
// JSON and quoted forms, where a telephone number stays readable. Then a running cloud is made to
// fail a request, its lines are collected through the log callback, and the line of the failure is
// searched for the values that were sent.
describe('cloud log lines', () => {
  it.each([
    ['oldpassword=111111&newpassword1=222222&newpassword2=222222', 'oldpassword=***&newpassword1=***&newpassword2=***'],
    ['{"yzm":"4321","telephone":"13900000001"}', '{"yzm":"***","telephone":"13900000001"}'],
    ["password: '123456'", "password: '***'"],
    ['Authorization=AC1 ok', 'Authorization=*** ok'],
    ['telephone=13900000001', 'telephone=13900000001'],
  ])('mask %s', (line, expected) => {
    expect(maskSecrets(line)).toBe(expected);
  });

  it('keep member secrets out of the line of a failed request', async () => {
    const lines: string[] = [];
    const cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 0, log: (line) => lines.push(line) });
    await cloud.start();
    try {
      // A store that cannot answer: the request fails inside the service and its address is logged.
      cloud.db.exec('DROP TABLE sessions');
      const query = 'oldpassword=111111&newpassword1=222222&newpassword2=222222&yzm=4321';
      const answer = await fetch(`${cloud.url}/tc.bs.tc.pos.member.querymemberinfo/1.0.0/action?${query}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'AC-1' },
        body: 'yzm=4321',
      });
      expect(answer.status).toBe(500);
      const failed = lines.filter((line) => line.includes('failed'));
      // Exactly one failure line must exist before it is searched. Without this the absence checks
      // would have no line to prove anything about.
      expect(failed).toHaveLength(1);
      for (const secret of ['111111', '222222', '4321']) expect(failed[0]).not.toContain(secret);
    } finally {
      await cloud.stop();
    }
  });
});
