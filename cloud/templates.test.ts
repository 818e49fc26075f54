// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_CLOUD_PATHS } from '../contract/hostPaths';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * One service and one login serve all the cases, so a saved change is still there in the next
 * case; that is why cases read the configuration before they act.
 */
let cloud: Cloud;
let accessCode: string;

beforeAll(async () => {
  cloud = await startCloud();
  accessCode = await login();
});
afterAll(() => cloud.stop());
// The shared set-up empties the page storage before each case.
beforeEach(() => localStorage.setItem('access_code', accessCode));

/** The shop configuration as the host loads it for the desk. */
async function branchTemplate(): Promise<Record<string, Record<string, string>>> {
  // The body is empty, so the access code is all that tells the cloud whose configuration to load.
  const response = await fetch(cloud.url + HOST_CLOUD_PATHS.initConfig, {
    method: 'POST',
    headers: { Authorization: accessCode, 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return (await response.json()).data.branchTemplate;
}

/**
 * The ticketsize selects the entry for the 80 width. The empty templatebottom checks that an empty
 * text is accepted as a value.
 */
const ATTRS = {
  ticketsize: '80',
  logo: '100100001/pictures/logo.png',
  url: '100100001/pictures/qr.png',
  qrcode: 'https://shop.example/welcome',
  templatehead: '欢迎光临',
  templatebottom: '',
};

describe('the general ticket attributes', () => {
  it('keeps the attributes of one width in the branch record; the other width and other fields stay', async () => {
    const before = await branchTemplate();
    const answer = await send('reciept/editGeneralAttr', { branchcode: DEMO.branchcode, ...ATTRS });
    expect(answer).toMatchObject({ success: '1' });
    const after = await branchTemplate();
    // Guards against an edit of one width spilling into the other.
    expect(after.ticketemplate58).toEqual(before.ticketemplate58);
    expect(after.ticketemplate80).toEqual({
      ...before.ticketemplate80,
      logo: ATTRS.logo,
      url: ATTRS.url,
      qrcode: ATTRS.qrcode,
      templatehead: '欢迎光临',
      templatebottom: '',
    });
    // The entry's own fields the form does not send survive.
    expect(after.ticketemplate80.logo64).toBe('');
  });

  it('takes the login branch when the desk sends no branch code', async () => {
    // Neither a branch code nor the picture fields are sent, so the access code has to supply the
    // branch.
    await send('reciept/editGeneralAttr', { ticketsize: '58', templatehead: '早上好' });
    expect((await branchTemplate()).ticketemplate58.templatehead).toBe('早上好');
  });

  it.each([
    ['another branch of the shop', { branchcode: '100100001002' }, '只能修改本门店的小票设置'],
    ['a width without attributes', { ticketsize: '76' }, '参数ticketsize格式不正确'],
    ['a picture name that is a path out of the store', { url: '../../etc/passwd?x=1' }, '图片名称不正确'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const before = await branchTemplate();
    // The change is spread last to override one valid field, and the head text differs from the
    // stored one, so even a partly saved request would show in the comparison below.
    const answer = await send('reciept/editGeneralAttr', { ...ATTRS, templatehead: '不该保存', ...change });
    expect(answer.success).toBe('0');
    expect(answer.errorMsg).toContain(message);
    expect(await branchTemplate()).toEqual(before);
  });

  it('refuses a request without a login', async () => {
    // Removes only the stored code; beforeEach puts it back for the next case.
    localStorage.removeItem('access_code');
    expect(await send('reciept/editGeneralAttr', ATTRS)).toMatchObject({ success: '0', errorCode: '401' });
  });
});
