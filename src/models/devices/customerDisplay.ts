/**
 * The customer pole display: one number at a time (a unit price, the total,
 * the amount received, the change) or a blank, sent through the host to the
 * first connected pole display. A terminal that shows unit prices while goods
 * are added shows the total only when payment starts; otherwise it shows the
 * running total and never unit prices.
 */
import { callApi } from '@/services/api';
import { getSetupItem } from '@/services/appState';
import type { DeviceRecord } from './types';

export const CUSTOMER_DISPLAY_TYPES = {
  clear: '0',
  price: '1',
  change: '2',
  total: '3',
  receive: '4',
} as const;

export type CustomerDisplayType = (typeof CUSTOMER_DISPLAY_TYPES)[keyof typeof CUSTOMER_DISPLAY_TYPES];

export type DisplayValue = string | number;

function showsUnitPrice(): boolean {
  return getSetupItem('customer_show_unitprice') === '1';
}

export class CustomerDisplay {
  deviceList: DeviceRecord[] = [];
  current: DeviceRecord | undefined;

  static create(): CustomerDisplay {
    return new CustomerDisplay();
  }

  /** Lists the connected pole displays; a failed list counts as none. */
  async connect(): Promise<void> {
    const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', {
      payload: { devicetype: '5', isopen: '1' },
    });
    const list = answer?.data?.list;
    this.deviceList = Array.isArray(list) ? list : [];
  }

  selectFirst(): void {
    this.current = this.deviceList[0];
  }

  async init(): Promise<void> {
    await this.connect();
    this.selectFirst();
  }

  clear(guid?: string): void {
    this.send(CUSTOMER_DISPLAY_TYPES.clear, undefined, guid);
  }

  price(value: DisplayValue, guid?: string): void {
    if (showsUnitPrice()) this.send(CUSTOMER_DISPLAY_TYPES.price, value, guid);
  }

  change(value: DisplayValue, guid?: string): void {
    this.send(CUSTOMER_DISPLAY_TYPES.change, value, guid);
  }

  total(value: DisplayValue, guid?: string, force = false): void {
    if (force || !showsUnitPrice()) this.send(CUSTOMER_DISPLAY_TYPES.total, value, guid);
  }

  receive(value: DisplayValue, guid?: string): void {
    this.send(CUSTOMER_DISPLAY_TYPES.receive, value, guid);
  }

  /** Nothing is sent without a target device. The cashier never sees a failure of the display. */
  send(type: CustomerDisplayType, text?: DisplayValue, guid?: string): void {
    const target = guid || this.current?.guid;
    if (!target) return;
    const payload: { guid: string; type: CustomerDisplayType; text?: DisplayValue } = { guid: target, type };
    if (text !== undefined) payload.text = text;
    void callApi('device/customerShow', { payload, extra: { abort: false, returnCatch: true } });
  }
}
