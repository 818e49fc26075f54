/*
 * Renders the device index over a fake host and the device model, then reads the tiles back from
 * the DOM. The open helper keeps a fixed order: host, store, app history, render, then a wait for
 * the load to settle, since the page's requests and navigation go through the pieces set up first.
 * The hook after each case takes them down again.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import deviceModel from '@/models/devices/model';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import DeviceIndex, { LOAD_FAILED_TEXT } from '.';

let host: FakeHost;
let store: TestStore;

const KIND = (devicetype: string, configname: string) => ({ devicetype, configcode: `c${devicetype}`, configname });

afterEach(() => {
  cleanup();
  store?.stop();
  host?.remove();
});

/**
 * The config answer is a function run per request, so a case can change what a reload receives.
 */
async function open(config: () => unknown, devices: Array<Record<string, string>>) {
  host = installFakeHost({
    getDeviceConfig: config as never,
    getDeviceList: () => ok({ list: devices }),
  });
  store = createTestStore({ path: '/setting/device', models: [deviceModel] });
  setAppHistory(store.history);
  const view = renderWithStore(<DeviceIndex />, store);
  await act(() => settle());
  // Tiles are queried afresh on each call, which lets a case read them after a reload; trim drops
  // the space left by a tile without a badge.
  const tiles = () =>
    [...view.container.querySelectorAll('.tc-device-tile')].map((tile) =>
      [
        tile.querySelector('.tc-device-tile-name')?.textContent,
        tile.querySelector('.tc-device-tile-badge')?.textContent ?? '',
      ]
        .join(' ')
        .trim(),
    );
  return { view, tiles };
}

describe('the device index', () => {
  it('shows a tile per offered kind in the fixed order, with the count of its devices', async () => {
    // The kinds arrive as 3, 0, 6 but show in the page's own order. Two devices of type 0 give 2台
    // whatever their isopen value, and the type 5 device adds no tile because its kind is not
    // offered.
    const { tiles, view } = await open(
      () => ok({ list: [KIND('3', '电子秤'), KIND('0', '小票打印机'), KIND('6', '钱箱')] }),
      [
        { guid: 'a', devicetype: '0', isopen: '1' },
        { guid: 'b', devicetype: '0', isopen: '2' },
        { guid: 'c', devicetype: '5', isopen: '1' },
      ],
    );
    expect(tiles()).toEqual(['小票打印机 2台', '钱箱', '电子秤']);
    expect(host.params('getDeviceList')).toEqual([{ devicetype: '100' }]);
    fireEvent.click(view.container.querySelector('[data-kind="cashbox"]')!);
    expect(store.history.location.pathname).toBe('/setting/device/cashbox');
  });

  it('offers a reload after a failed load, which turns into the tiles', async () => {
    // The wrapper passed to open reads this variable at call time; passing the function itself
    // would repeat the first refusal on reload.
    let answer = () => refused('读取失败');
    const { tiles, view } = await open(() => answer(), []);
    expect(view.container.textContent).toContain(LOAD_FAILED_TEXT);
    answer = () => ok({ list: [KIND('0', '小票打印机')] });
    fireEvent.click([...view.container.querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!);
    await act(() => settle());
    expect(tiles()).toEqual(['小票打印机']);
    expect(view.container.textContent).not.toContain(LOAD_FAILED_TEXT);
  });
});
