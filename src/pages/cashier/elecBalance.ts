/**
 * The scale driver a desk creates when it opens: it finds the first open
 * scale, follows its weight stream (host pushes under the fixed task id) and
 * closes the scale when the desk goes. A missing, failing or lost scale is
 * told once and reported through `onOff`; the desk keeps working without
 * weights.
 */
import { Toast } from '@/components/Toast';
import { callApi } from '@/services/api';
import { FIXED_TASK_IDS } from '@/services/bridge';
import type { ResponseEnvelope } from '@/services/types';
import { subscribeEvent } from '@/utils/commonUtils';
import type { WeightReading } from './types';

export const NO_SCALE_TEXT = '请连接电子秤';
export const SCALE_FAILED_TEXT = '电子秤连接失败';
export const SCALE_LOST_TEXT = '电子秤连接已断开';
const SCALE_DEVICE_TYPE = '3';

interface ScaleDevice {
  guid: string;
  [field: string]: unknown;
}

export type ReadingHandler = (reading: WeightReading) => void;

export class ElecBalance {
  /** Whether a missing scale is told (the desk sets it to the weighing bar's switch). */
  showToast = true;
  private device: ScaleDevice | undefined;
  private onReading: ReadingHandler = () => {};
  private onOff: () => void = () => {};
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  static create(): ElecBalance {
    return new ElecBalance();
  }

  onWeight(handler: ReadingHandler, { onOff }: { onOff?: () => void } = {}): void {
    this.onReading = handler;
    if (onOff) this.onOff = onOff;
  }

  /** Starts following the first open scale. */
  async weight(): Promise<void> {
    const list = await callApi<{ list?: ScaleDevice[] }>('device/getDeviceList', {
      payload: { devicetype: SCALE_DEVICE_TYPE, isopen: '1' },
      extra: { abort: false, returnCatch: true },
    });
    if (this.closed) return;
    const device = Array.isArray(list?.data?.list) ? list.data.list[0] : undefined;
    if (!device?.guid) {
      if (this.showToast) Toast.info(NO_SCALE_TEXT);
      this.onOff();
      return;
    }
    this.device = device;
    let started = false;
    this.unsubscribe = subscribeEvent(FIXED_TASK_IDS.getWeight, (answer: ResponseEnvelope<WeightReading> | undefined) => {
      if (answer?.success === '1') {
        this.onReading(answer.data ?? {});
      } else if (started) {
        Toast.info(answer?.errorMsg || SCALE_LOST_TEXT);
        this.stop();
        this.onOff();
      }
    });
    const first = await callApi<WeightReading>('device/getWeight', {
      payload: { guid: device.guid },
      extra: { dynamic: false, timeout: 0, abort: false, returnCatch: true },
    });
    if (this.closed) return;
    if (first?.success !== '1') {
      Toast.info(first?.errorMsg || SCALE_FAILED_TEXT);
      this.stop();
      this.onOff();
      return;
    }
    started = true;
  }

  /** Ends the stream and closes the scale. */
  closeWeighter(): void {
    this.closed = true;
    this.stop();
    if (this.device) void callApi('device/closeWeighter', { payload: { guid: this.device.guid }, extra: { abort: false, returnCatch: true } });
    this.device = undefined;
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

export default ElecBalance;
