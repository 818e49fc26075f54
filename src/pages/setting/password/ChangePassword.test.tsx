/**
 * The password page and the password change of the login model, with a
 * cloud stand-in (fetch) and a fake host: local refusals send nothing; a
 * change moves the login record and the host's offline copy to the new
 * password, so the old one stops unlocking and the new one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { buildLoginInfo, readLoginInfo, verifyLoginPassword, writeLoginInfo } from '@/models/loginInfo';
import { OFFLINE_COPY_FAILED_TEXT } from '@/pages/login/model';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import ChangePassword, { CONFIRMATION_DIFFERS_TEXT, SAME_PASSWORD_TEXT } from '.';

/**
 * The old password has no capital letter and the new one has one, so lowering the new one gives a
 * text that differs in case only.
 */
const OLD = 'demo0001';
const NEW = 'Fresh-2024';
const UPDATE_PATH = '/tc.bs.tc.mt.user.updatepwd/1.0.0/action';

/**
 * Rebuilt in `beforeEach`. The fetch stub reads `cloudAnswer` at call time, so a test may replace
 * it after setup and before saving.
 */
let t: TestStore;
let host: FakeHost;
let cloudAnswer: unknown;
let cloudBodies: URLSearchParams[];
let toasts: Array<[string, string]>;
let stopListening: () => void;

// Puts the desk in the state after a login with the old password: access code, login record, user
// in the store, and a cloud and host that accept by default.
beforeEach(async () => {
  cloudAnswer = { success: '1' };
  cloudBodies = [];
  toasts = [];
  stopListening = notice.listen((kind, text) => void toasts.push([kind, text]));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Only bodies sent to the password path are recorded, so an empty `cloudBodies` means no
      // password change went out. Any other request gets the same answer but leaves no trace.
      if (new URL(url, 'http://desk.test').pathname === UPDATE_PATH)
        cloudBodies.push(new URLSearchParams(String(init.body)));
      return new Response(JSON.stringify(cloudAnswer), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  host = installFakeHost({ loginAfterProcess: () => ok() });
  localStorage.setItem('access_code', 'AC-1');
  // The record must exist before the change: the tests check that its shop, user name and
  // `remember` survive while the password it verifies is replaced.
  writeLoginInfo(
    await buildLoginInfo({ shop: { shopcode: '100100001' }, user: { username: '0001' } }, OLD, {
      remember: true,
      servercode: '',
    }),
  );
  t = createTestStore({ path: '/setting/password', start: false });
  await t.dispatch({ type: 'global/save', payload: { user: { userid: 'U0001' }, access_code: 'AC-1' } });
});

// The page is unmounted and pending work settled before the store, host and storage go, so late
// continuations do not run into the next test's setup.
afterEach(async () => {
  cleanup();
  await settle(2);
  stopListening();
  t.stop();
  host.remove();
  localStorage.clear();
  vi.unstubAllGlobals();
});

/**
 * Renders the page, types the three texts and presses save inside `act`, so the submit and its
 * follow-up state changes are done on return. The returned `field` looks the input up anew on each
 * call and therefore reads the current value.
 */
async function fill(password: string, newpassword: string, confirmpassword: string) {
  renderWithStore(<ChangePassword />, t);
  const field = (label: string) => screen.getByPlaceholderText(`请输入${label}`) as HTMLInputElement;
  fireEvent.change(field('现密码'), { target: { value: password } });
  fireEvent.change(field('新密码'), { target: { value: newpassword } });
  fireEvent.change(field('确认新密码'), { target: { value: confirmpassword } });
  await act(async () => {
    fireEvent.click(screen.getByText('保 存'));
    await settle();
  });
  return field;
}

describe('the password page', () => {
  // In the first row the confirmation matches too, so only the comparison with the current
  // password can refuse it. The second row compares "Fresh-2024" with "fresh-2024".
  it.each([
    ['a new password equal to the current one', OLD, OLD, OLD, SAME_PASSWORD_TEXT],
    ['a confirmation differing only in letter case', OLD, NEW, NEW.toLowerCase(), CONFIRMATION_DIFFERS_TEXT],
  ])('refuses %s and sends nothing', async (_case, password, newpassword, confirmpassword, text) => {
    await fill(password, newpassword, confirmpassword);
    expect(toasts).toEqual([['error', text]]);
    expect(cloudBodies).toEqual([]);
  });

  it('asks for every field before anything else', async () => {
    // The two empty fields are equal to each other and differ from the current password, so the
    // page's own comparisons would let them through; the required rule has to stop them.
    await fill(OLD, '', '');
    expect(screen.getByText('新密码不能为空')).toBeTruthy();
    expect(screen.getByText('确认新密码不能为空')).toBeTruthy();
    expect(cloudBodies).toEqual([]);
  });

  it('sends the three texts as typed with the operator’s id, and empties the form on success', async () => {
    const field = await fill(OLD, NEW, NEW);
    expect(Object.fromEntries(cloudBodies[0])).toMatchObject({
      id: 'U0001',
      password: OLD,
      newpassword: NEW,
      confirmpassword: NEW,
    });
    expect(toasts).toContainEqual(['success', '保存成功']);
    // The login record takes a fresh hash of the new password first.
    await waitFor(() => expect(field('现密码').value).toBe(''));
    expect(field('确认新密码').value).toBe('');
  });

  it('keeps the fields when the cloud refuses', async () => {
    cloudAnswer = { success: '0', errorMsg: '现密码错误' };
    const field = await fill('wrong-one', NEW, NEW);
    expect(toasts).toContainEqual(['error', '现密码错误']);
    // The reset depends on success "1", so after a refusal the operator can correct one field
    // without typing all three again.
    expect(field('新密码').value).toBe(NEW);
  });
});

describe('after a password change', () => {
  // Dispatches the model's effect directly, without the page and its checks.
  const change = () =>
    t.dispatch({
      type: 'login/updatePassword',
      payload: { id: 'U0001', password: OLD, newpassword: NEW, confirmpassword: NEW },
    });

  it('the login record checks the new password and no longer the old one, and the host holds the new one', async () => {
    await change();
    const info = readLoginInfo();
    // Both directions are checked: accepting the new password alone would not show that the old
    // one stopped working.
    expect(await verifyLoginPassword(info, NEW)).toBe(true);
    expect(await verifyLoginPassword(info, OLD)).toBe(false);
    expect(info).toMatchObject({ shopcode: '100100001', username: '0001', remember: true });
    // The host gets the new password in plain form, with `remember: true` from the login record
    // turned into "1".
    expect(host.params('loginAfterProcess')).toEqual([
      { access_code: 'AC-1', pwd: NEW, isRemember: '1', servercode: '' },
    ]);
  });

  it('changes nothing at the desk when the cloud refused', async () => {
    cloudAnswer = { success: '0', errorMsg: '现密码错误' };
    await change();
    expect(await verifyLoginPassword(readLoginInfo(), OLD)).toBe(true);
    // The cloud's refusal ends the change before the host is called, and the login record still
    // verifies the old password.
    expect(host.params('loginAfterProcess')).toEqual([]);
  });

  it('says so when the host could not take the new password', async () => {
    host.answer('loginAfterProcess', () => refused(''));
    await change();
    expect(toasts).toContainEqual(['error', OFFLINE_COPY_FAILED_TEXT]);
    // The host's refusal does not undo the login record: the cloud already took the new password,
    // and the record follows it.
    expect(await verifyLoginPassword(readLoginInfo(), NEW)).toBe(true);
  });
});
