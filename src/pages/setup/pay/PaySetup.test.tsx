/*
 * Renders the payment setup page against a fake host and a test store, then checks what reaches
 * the host, the settings model and the notices. The host keeps one config text per key and answers
 * reads from the same record, so the page's write and read back run as a pair. Host, store and
 * notice list are made anew before each test, so nothing stored in one test shows in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { saveReducer } from '@/app/modelStore';
import setup from '@/app/models/setup';
import system from '@/app/models/system';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import PaySetup from '.';

let host: FakeHost;
let t: TestStore;
let shown: string[];
let unlisten: () => void;
/** The host's config store. */
let kept: Record<string, string>;

beforeEach(() => {
  kept = {};
  host = installFakeHost({
    setConfig: (param) => {
      kept[String(param.key)] = String(param.value);
      return ok({});
    },
    // The stored text is parsed before it is returned, so the page receives an object. A key never
    // written answers without info, which the page treats as not kept.
    getConfig: (param) => (kept[String(param.key)] ? ok({ info: JSON.parse(kept[String(param.key)]) }) : ok({})),
  });
  const global = {
    namespace: 'global',
    state: { deviceid: 'DEV-9', shop: { shopcode: '100300001' } },
    reducers: { save: saveReducer },
  };
  t = createTestStore({ models: [system, setup, global], start: false });
  shown = [];
  unlisten = notice.listen((_kind, text) => shown.push(String(text)));
});
afterEach(() => {
  // The page is unmounted first, while the store and host it uses still exist.
  cleanup();
  unlisten();
  t.stop();
  host.remove();
});

const field = (label: string) =>
  screen.getByText(label).closest('.tc-form-item')!.querySelector<HTMLInputElement>('input')!;
/**
 * Waits 30 ms of real time inside act, so that pending promises finish and their renders are
 * flushed before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function save(mchid: string, marketno: string) {
  fireEvent.change(field('储值卡商户号'), { target: { value: mchid } });
  fireEvent.change(field('储值卡市场号'), { target: { value: marketno } });
  fireEvent.click(document.querySelector('.tc-pay-setup-actions button')!);
  await settle();
  await settle();
}

describe('支付设置', () => {
  it('shows the terminal’s device id and shop code and two empty fields when nothing is stored', async () => {
    renderWithStore(<PaySetup />, t);
    await settle();
    expect(screen.getByText('汀洲商场储值卡支付配置')).toBeTruthy();
    expect(['设备ID', '商户ID', '储值卡商户号', '储值卡市场号'].map((label) => field(label).value)).toEqual([
      'DEV-9',
      '100300001',
      '',
      '',
    ]);
    expect([field('设备ID').disabled, field('储值卡商户号').disabled]).toEqual([true, false]);
  });

  it('stores exactly the four fields as one JSON text, then takes them and says so', async () => {
    renderWithStore(<PaySetup />, t);
    await settle();
    await save('TZ880001', 'TZ01');
    // The value is compared as text, so the order of the four fields matters as well as their
    // contents.
    expect(host.params('setConfig')).toEqual([
      {
        key: 'oem_corran_param',
        value: JSON.stringify({ sDeviceID: 'DEV-9', sDeviceNO: '100300001', sMchID: 'TZ880001', sMarketNO: 'TZ01' }),
      },
    ]);
    expect(t.app.getState().setup.oem_corran_param).toEqual({
      sDeviceID: 'DEV-9',
      sDeviceNO: '100300001',
      sMchID: 'TZ880001',
      sMarketNO: 'TZ01',
    });
    expect(shown).toContain('保存成功');
  });

  it('says nothing saved and keeps the settings as they were when the host refuses the write', async () => {
    // This answer replaces the handler that fills kept, so no record exists for a read back to
    // find.
    host.answer('setConfig', () => refused('配置写入失败'));
    // Only two fields are preset, so the final comparison would also notice device fields being
    // added to the old record.
    await t.app.dispatch({ type: 'setup/save', payload: { oem_corran_param: { sMchID: 'OLD', sMarketNO: 'O1' } } });
    renderWithStore(<PaySetup />, t);
    await settle();
    await save('TZ880001', 'TZ01');
    expect(shown).not.toContain('保存成功');
    expect(t.app.getState().setup.oem_corran_param).toEqual({ sMchID: 'OLD', sMarketNO: 'O1' });
  });

  it('stops at an empty merchant number', async () => {
    renderWithStore(<PaySetup />, t);
    await settle();
    // The required rule stops the form before onFinish, so no write is attempted at all.
    await save('', 'TZ01');
    expect(host.params('setConfig')).toEqual([]);
  });
});
