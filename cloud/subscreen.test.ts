// @vitest-environment node
/**
 * What the customer display asks the cloud: the booth authorisation (public,
 * by the terminal's code) and the newest adverts with the desk's access code
 * in its JSON body; and the control API that sets both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ROUTE_MAP } from '../contract/routes';
import { DISPLAY_CLOUD_PATHS } from '../contract/displayPaths';
import type { Cloud } from './index';
import { DEMO, login, startCloud } from './testSupport';

let cloud: Cloud;
let accessCode: string;

beforeAll(async () => {
  cloud = await startCloud();
  accessCode = await login();
});
afterAll(() => cloud.stop());

/** A POST as the display sends it: JSON, no cookies, no Authorization header. */
async function displayPost(path: string, body: unknown): Promise<any> {
  const response = await fetch(`${cloud.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function control(path: string, body: unknown): Promise<any> {
  const response = await fetch(`${cloud.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

const ADVERTS = API_ROUTE_MAP['act/getnewestact'].path.slice(1);

describe('booth authorisation', () => {
  it('answers "0" for a terminal the market does not know, and what the control API authorised', async () => {
    expect(await displayPost(DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: 'DEV-X' })).toMatchObject({
      success: '1',
      data: { authorized: '0', boothid: '' },
    });
    expect(await displayPost(DISPLAY_CLOUD_PATHS.checkAuth, {})).toMatchObject({ data: { authorized: '0' } });

    expect(
      await control('booth-devices', { uniquecode: 'DEV-X', shopcode: DEMO.shopcode, boothid: 'B-07' }),
    ).toMatchObject({ success: '1' });
    expect((await displayPost(DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: 'DEV-X' })).data).toEqual({
      authorized: '1',
      boothid: 'B-07',
    });
    await control('booth-devices', { uniquecode: 'DEV-X', shopcode: DEMO.shopcode, boothid: 'B-07', authorized: '0' });
    expect((await displayPost(DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: 'DEV-X' })).data.authorized).toBe('0');
  });

  it('authorises no terminal for a shop that does not exist', async () => {
    expect(await control('booth-devices', { uniquecode: 'DEV-Y', shopcode: 'nope' })).toMatchObject({ success: '0' });
  });
});

describe('the newest adverts for the display', () => {
  it('takes the access code from the JSON body and answers the seeded groups, a clip and a later window among them', async () => {
    const answer = await displayPost(ADVERTS, {
      access_code: accessCode,
      shopcode: DEMO.shopcode,
      deviceuniquecode: 'DEV-1',
    });
    expect(answer.success).toBe('1');
    const groups = answer.data.portal.groupList;
    expect(groups.map((group: any) => [group.groupid, group.starttime])).toEqual([
      ['G001', '2024-01-01 00:00:00'],
      ['G002', '2098-01-01 00:00:00'],
    ]);
    const clip = groups[0].actList.find((act: any) => act.type === 'video');
    const file = await fetch(cloud.url + clip.acturl);
    expect(file.headers.get('content-type')).toBe('video/webm');
    // A WebM file starts with the EBML magic number.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 4)
        .toString('hex'),
    ).toBe('1a45dfa3');
  });

  it.each([
    ['no access code', {}],
    ['a code that was never issued', { access_code: 'forged' }],
  ])('refuses %s', async (_label, body) => {
    expect(await displayPost(ADVERTS, body)).toMatchObject({ success: '0', errorCode: '401' });
  });

  it('answers the groups the control API set for the shop', async () => {
    const adverts = { portal: { groupList: [] }, admin: { groupItem: [{ starttime: 'a', actList: [] }] } };
    expect(await control('adverts', { shopcode: DEMO.shopcode, adverts })).toMatchObject({ success: '1' });
    expect((await displayPost(ADVERTS, { access_code: accessCode })).data).toEqual(adverts);
    expect(await control('adverts', { shopcode: DEMO.shopcode, adverts: [] })).toMatchObject({ success: '0' });
  });
});
