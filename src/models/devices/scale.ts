/**
 * The electronic scale driver. The host owns the scale: the driver finds a
 * connected scale among the host's devices, asks the host to start weighing
 * and hands every reading the host pushes to its owner, and passes zero,
 * tare and close on. It keeps no reading itself.
 *
 * Listening is keyed by the fixed task id "getWeight", and ending it drops
 * every handler of that name: only one weighing listener can be live at a
 * time, whichever instance or screen added it.
 *
 * A close also ends what is still on its way: a device list or a start
 * answer that arrives after the owner closed the driver starts nothing, so
 * a screen that has gone never listens again, nor leaves the host weighing.
 */
import { notice } from '@/services/notice';
import { callApi } from '@/services/api';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';
import type { DeviceRecord } from './types';

export const SCALE_DEVICE_TYPE = '3';

export const NO_SCALE_TEXT = '请连接电子秤';
export const START_FAILED_TEXT = '电子秤连接失败';
export const STREAM_LOST_TEXT = '电子秤连接已断开';
export const ZEROED_TEXT = '电子秤已置零！';
export const TARED_TEXT = '电子秤已去皮！';

/** One reading as the host pushes it: grams, and `stable` "1" stable, "2" overload, else unsteady. */
export interface WeightReading {
  weight?: number | string;
  tare?: number | string;
  stable?: string;
  [field: string]: unknown;
}

export type WeightHandler = (reading: WeightReading) => void;

export interface ScaleHandlers {
  /** The scale is missing, could not be started or dropped out. */
  onOff?: () => void;
}

/** The host's refusals come back as envelopes, never as toasts of the request layer. */
const AS_ENVELOPE = { abort: false, returnCatch: true } as const;

export class ElecBalance {
  showToast = true;
  deviceList: DeviceRecord[] = [];
  current: DeviceRecord | undefined;
  onResult: WeightHandler | undefined;
  handlders: ScaleHandlers = {};
  /** Counts the closes; a step begun before the latest close is dropped when its answer comes. */
  private closes = 0;

  static create(): ElecBalance {
    return new ElecBalance();
  }

  /** Lists the connected scales; a failed list (shown by the request layer) counts as none. */
  async connect(): Promise<void> {
    const begun = this.closes;
    const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', {
      payload: { devicetype: SCALE_DEVICE_TYPE, isopen: '1' },
    });
    if (begun !== this.closes) return;
    const list = answer?.data?.list;
    this.deviceList = Array.isArray(list) ? list : [];
    if (this.deviceList.length === 0) {
      if (this.showToast) notice.info(NO_SCALE_TEXT);
      this.handlders.onOff?.();
    }
  }

  selectFirst(): void {
    this.current = this.deviceList[0];
  }

  /** Replaces the reading handler and the other handlers, also while listening. */
  onWeight(onResult: WeightHandler, handlers: ScaleHandlers = {}): this {
    this.onResult = onResult;
    this.handlders = handlers;
    return this;
  }

  /** Finds the first connected scale and starts its stream. */
  async weight(): Promise<void> {
    const begun = this.closes;
    await this.connect();
    if (begun !== this.closes) return;
    this.selectFirst();
    await this.getWeight();
  }

  /**
   * Starts the stream of the given scale, else of the selected one. The
   * answer and every later push carry the task id "getWeight"; the answer's
   * own reading is not forwarded, only the pushes after it.
   */
  async getWeight(guid?: string): Promise<void> {
    const target = guid || this.current?.guid;
    if (!target) return;
    const begun = this.closes;
    const answer = await callApi<WeightReading>('device/getWeight', {
      payload: { guid: target },
      extra: { ...AS_ENVELOPE, dynamic: false },
    });
    if (begun !== this.closes) return;
    if (answer?.success === '1') {
      eventBus.on(FIXED_TASK_IDS.getWeight, this.onPush);
      return;
    }
    this.handlders.onOff?.();
    notice.error(answer?.errorMsg || START_FAILED_TEXT);
  }

  private readonly onPush = (result: ResponseEnvelope<WeightReading> | undefined): void => {
    if (result?.success === '1') {
      this.onResult?.(result.data && typeof result.data === 'object' ? result.data : {});
      return;
    }
    notice.error(result?.errorMsg || STREAM_LOST_TEXT);
    this.handlders.onOff?.();
    eventBus.off(FIXED_TASK_IDS.getWeight);
  };

  /**
   * Stops listening and closes the scale; without a target scale it sends
   * nothing and leaves the handlers, but a start still on its way is dropped.
   */
  async closeWeighter(guid?: string): Promise<ResponseEnvelope | undefined> {
    this.closes += 1;
    const target = guid || this.current?.guid;
    if (!target) return undefined;
    eventBus.off(FIXED_TASK_IDS.getWeight);
    return callApi('device/closeWeighter', { payload: { guid: target }, extra: AS_ENVELOPE });
  }

  async setScalezero(guid?: string): Promise<void> {
    await this.command('device/setScalezero', ZEROED_TEXT, guid);
  }

  async setScaleTare(guid?: string): Promise<void> {
    await this.command('device/setScaleTare', TARED_TEXT, guid);
  }

  private async command(type: string, doneText: string, guid?: string): Promise<void> {
    const target = guid || this.current?.guid;
    if (!target) return;
    const answer = await callApi(type, { payload: { guid: target }, extra: AS_ENVELOPE });
    const text = answer?.success === '1' ? doneText : answer?.errorMsg;
    if (text) notice.info(text);
  }
}

export default ElecBalance;
