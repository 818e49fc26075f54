/**
 * A device settings page in a test: the device model with a stand-in for
 * `global`, a fake host holding device records, the host's own kind
 * configuration, discovery answers, and save keys that record what they were
 * sent. Helpers read the form as the person sees it and work its controls.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { onTestFinished, vi } from 'vitest';
import { SAVE_GUARD_MS } from '@/components/ListForm';
import deviceConfig from '../../../../../../host/defaults/deviceConfig.json';
import { defineModel } from '@/app/modelStore';
import Modal from '@/components/Modal';
import deviceModel from '@/models/devices/model';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle } from '@/test/testStore';

export type Device = Record<string, string>;

export interface PageOptions {
  devices?: Device[];
  /** The local settings (`setup`'s `setupItems`). */
  setupItems?: Record<string, string>;
  farm?: boolean;
  categories?: Array<{ categorycode: string; categoryname: string }>;
  /** Answers of the save key; success with a new guid by default. */
  saveAnswer?: (param: Device) => Record<string, unknown>;
  /** More host keys, or other answers of the ones above. */
  answers?: Record<string, (param: any) => any>;
}

const DISCOVERY: Record<string, string[]> = {
  getUsbPrinter: ['USB Receipt Printer'],
  getBluetoothDevices: ['BT Printer 58'],
  getPortName: ['COM1', 'COM3'],
  getLPTName: ['LPT1'],
  getDrivePrinter: ['Office Printer'],
};

const SAVE_KEYS = ['addOrEditPrinter', 'addCashbox', 'addCustomerShow', 'addOrEditScale', 'saveBarCodeDevice'];

export async function openDevicePage(Page: ComponentType, options: PageOptions = {}) {
  const devices = (options.devices ?? []).map((d) => ({ ...d }));
  const toasts: string[] = [];
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  const answers: Record<string, (param: any) => any> = {
    getDeviceConfig: () => ok({ list: deviceConfig }),
    getDeviceList: ({ devicetype }) =>
      ok({ list: devices.filter((d) => devicetype === '100' || d.devicetype === devicetype) }),
    getDeviceByGuid: ({ guid }) => ok(devices.find((d) => d.guid === guid)),
    initDevices: ({ guid }) => {
      const device = devices.find((d) => d.guid === guid)!;
      device.isopen = device.isopen === '2' ? '1' : '2';
      return ok({ guid, isopen: device.isopen });
    },
    delDevice: ({ guid }) => {
      devices.splice(
        devices.findIndex((d) => d.guid === guid),
        1,
      );
      return ok();
    },
  };
  for (const [key, names] of Object.entries(DISCOVERY)) answers[key] = () => ok({ list: names });
  for (const key of SAVE_KEYS)
    answers[key] = (param: Device) => {
      if (options.saveAnswer) return options.saveAnswer(param);
      const guid = param.guid || `new${devices.length + 1}`;
      const stored = { ...param, guid, isopen: '1' };
      const at = devices.findIndex((d) => d.guid === guid);
      if (at >= 0) devices[at] = stored;
      else devices.push(stored);
      return { success: '1', errorMsg: '', data: { guid, isopen: '1' } };
    };
  const host: FakeHost = installFakeHost({ ...answers, ...options.answers });
  // The frame takes one save a second: each save of a test comes a second after the one before.
  vi.useFakeTimers({ toFake: ['Date'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
  const global = defineModel({
    namespace: 'global',
    state: { shopIndustryCode: options.farm ? '1' : '0', categoryTree: options.categories ?? [] },
  });
  const setup = defineModel({ namespace: 'setup', state: { setupItems: options.setupItems ?? {} } });
  const store = createTestStore({ path: '/setting/device/x', models: [deviceModel, global as never, setup as never] });
  onTestFinished(() => {
    cleanup();
    Modal.destroyAll();
    store.stop();
    host.remove();
  });
  const view = renderWithStore(<Page />, store);
  await act(() => settle());

  const form = () => view.container.querySelector('.tc-list-form-right')!;
  // "" finds the first item drawn without a label (the category choice).
  const itemOf = (label: string) =>
    [...form().querySelectorAll('.tc-form-item')].find((item) => {
      const shown = item.querySelector(':scope > .tc-form-item-label');
      return label ? shown?.textContent === label : !shown;
    });

  const page = {
    view,
    store,
    host,
    devices,
    toasts,
    /** The labels of the shown form items, in order ("" for an item without a label). */
    labels: () => [...form().querySelectorAll('.tc-form-item-label')].map((label) => label.textContent ?? ''),
    cardTitles: () => [...form().querySelectorAll('.tc-card-title')].map((title) => title.textContent),
    /** The options of a radio item, the chosen ones marked with "*". */
    radio: (label: string) =>
      [...(itemOf(label)?.querySelectorAll('.tc-radio-item') ?? [])].map(
        (option) => `${option.classList.contains('tc-radio-item-active') ? '*' : ''}${option.textContent}`,
      ),
    choose: async (label: string, option: string) => {
      const target = [...(itemOf(label)?.querySelectorAll('.tc-radio-item') ?? [])].find(
        (o) => o.textContent === option,
      );
      if (!target) throw new Error(`no option ${option} under ${label}`);
      fireEvent.click(target);
      await act(() => settle());
    },
    /** Opens the select of an item and picks an option by its text. */
    pick: async (label: string, option: string) => {
      fireEvent.mouseDown(itemOf(label)!.querySelector('.tc-select-selector')!);
      await act(() => settle());
      const choice = await waitFor(() => {
        const found = [...document.querySelectorAll('.tc-select-item-option')].find((o) => o.textContent === option);
        if (!found) throw new Error(`no option ${option} under ${label}`);
        return found;
      });
      fireEvent.click(choice);
      await act(() => settle());
    },
    /** The options a select offers: its text, and "(disabled)" for one that cannot be chosen. */
    selectOptions: async (label: string) => {
      fireEvent.mouseDown(itemOf(label)!.querySelector('.tc-select-selector')!);
      await act(() => settle());
      const shown = [
        ...document.querySelectorAll('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option'),
      ];
      return shown.map(
        (o) => `${o.textContent}${o.classList.contains('tc-select-item-option-disabled') ? '(disabled)' : ''}`,
      );
    },
    type: async (label: string, text: string) => {
      const input = itemOf(label)!.querySelector('input')!;
      fireEvent.change(input, { target: { value: text } });
      await act(() => settle());
    },
    value: (label: string) => itemOf(label)?.querySelector('input')?.value,
    button: (text: string) =>
      [...view.container.querySelectorAll('button')].find((b) => b.textContent!.replace(/\s/g, '') === text)!,
    save: async () => {
      vi.setSystemTime(Date.now() + SAVE_GUARD_MS);
      fireEvent.click(page.button('保存并测试'));
      await act(() => settle());
    },
    saved: (key = 'addOrEditPrinter') => host.params(key) as Device[],
    title: () => form().querySelector('.tc-page-header-center')?.textContent,
    /** The list's rows, their number, name, tag and description texts joined by blanks. */
    rows: () =>
      [...view.container.querySelectorAll('.tc-list-form-item')].map((row) =>
        [...row.querySelectorAll('span')]
          .filter((span) => !span.querySelector('span'))
          .map((span) => span.textContent)
          .join(' '),
      ),
    /** Empties an optional select. */
    clear: async (label: string) => {
      fireEvent.mouseDown(itemOf(label)!.querySelector('.tc-select-clear')!);
      await act(() => settle());
    },
    screen,
  };
  return page;
}
