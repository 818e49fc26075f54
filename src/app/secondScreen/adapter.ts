/**
 * The built-in second screen of the "t1host" terminal. The host drives that
 * screen from a fixed payload (`accessSecondScreen`), so every customer-display
 * message the host echoes back is turned into that payload here, and the
 * shop's adverts are fetched from the cloud when the display should show them.
 *
 * Nothing is sent on the desktop shell ("WINDOWS") or on any other model. The
 * model is asked of the host once and kept: it is taken from the start-up
 * answer to `getBaseData` when that arrives first, otherwise from one call.
 */
import { callApi } from '@/services/api';
import { FIXED_TASK_IDS, type SecondScreenEchoAdapter } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';
import { getGlobalState } from '@/services/appState';
import { getTyped, isRecord, textOf } from '@/utils/types';
import { advertFileName } from './adverts';
import type { AccessSecondScreenPayload, CartTable, CartTableRow } from './types';

export const BUILT_IN_SCREEN_MODEL = 't1host';
export const DESKTOP_MODEL = 'WINDOWS';

export const CART_HEAD: CartTable['head'] = {
  param1: '序列号',
  param2: '商品名',
  param3: '单价',
  param4: '数量',
  param5: '小结',
};
export const CART_CAPTION = '收款';
export const PAID_CAPTION = '实收';
export const PAY_CAPTION = '请支付';

/** What an operation hands `getSecondScreenData`. */
export interface SecondScreenData {
  actList?: Record<string, unknown>[];
  shopCartList?: CartTableRow[];
  payTotal?: string;
  payText?: string;
  payPrice?: string;
  qrcodeUrl?: string;
}

type Fields = Record<string, unknown>;

function record(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function buildSecondScreenPayload(type: string, data: SecondScreenData): AccessSecondScreenPayload {
  const rows = data.shopCartList ?? [];
  const total = textOf(data.payTotal);
  const shopjson: AccessSecondScreenPayload['shopjson'] = rows.length
    ? {
        title: '',
        head: { ...CART_HEAD },
        list: rows,
        KVPList: [
          { name: CART_CAPTION, value: total },
          { name: '', value: '' },
          { name: '', value: '' },
          { name: PAID_CAPTION, value: total },
        ],
      }
    : {};
  return {
    type,
    actlist: data.actList ?? [],
    shopjson,
    textcontent: data.payText && data.payPrice ? { tetel: data.payText, content: data.payPrice } : {},
    qrcodeurl: data.qrcodeUrl ?? '',
  };
}

/** The newest adverts of the cloud's answer, each with its group's fields; empty when there are none. */
export function advertsOfAnswer(data: unknown): Record<string, unknown>[] {
  const groups = list(getTyped(data, 'portal.groupList', [] as unknown[]));
  if (groups.length) {
    return groups.flatMap((entry) => {
      const group = record(entry);
      return list(group.actList).map((entryAct) => {
        const act = record(entryAct);
        return {
          ...act,
          endtime: group.endtime,
          groupid: group.groupid,
          grouptitle: group.grouptitle,
          pushno: group.pushno,
          pushtime: group.pushtime,
          shopcode: group.shopcode,
          starttime: group.starttime,
          url: act.acturl,
          filename: advertFileName(act.actid, act.acturl),
        };
      });
    });
  }
  const items = list(getTyped(data, 'admin.groupItem', [] as unknown[]));
  return items.flatMap((entry) => {
    const item = record(entry);
    return list(item.actList).map((entryAct) => {
      const act = record(entryAct);
      return {
        ...act,
        starttime: record(item.starttime).starttime,
        endtime: record(item.endtime).endtime,
        hostFileName: advertFileName(act.actid, act.acturl),
      };
    });
  });
}

/** What the adapter reads of the host's base data. */
interface BaseData {
  model?: unknown;
}

export class SecondScreen implements SecondScreenEchoAdapter {
  private model: string | undefined;
  private asking: Promise<string> | undefined;

  /** Keeps the model the host named in a successful base-data answer. */
  takeBaseData(answer: ResponseEnvelope<BaseData> | undefined): void {
    if (answer?.success === '1' && this.model === undefined) this.model = textOf(answer.data?.model);
  }

  async checkAdList(): Promise<void> {
    try {
      const answer = await callApi('act/getnewestact', {
        payload: {
          access_code: getGlobalState('access_code'),
          shopcode: getGlobalState('shop.shopcode'),
          deviceuniquecode: getGlobalState('deviceid'),
        },
        extra: { timeout: 0, abort: false, returnCatch: true },
      });
      if (answer?.success !== '1') return;
      const actList = advertsOfAnswer(answer.data);
      if (actList.length) await this.getSecondScreenData('3', { actList });
    } catch {
      // The built-in screen keeps what it shows.
    }
  }

  async getSecondScreenData(type: string, data: SecondScreenData): Promise<void> {
    try {
      if (getGlobalState('systemmodel') === DESKTOP_MODEL) return;
      if ((await this.getDevice()) !== BUILT_IN_SCREEN_MODEL) return;
      await callApi('act/secondScreen', { payload: buildSecondScreenPayload(type, data) });
    } catch {
      // The answer is not used, and a failure has been shown by the request layer.
    }
  }

  /** The terminal model from the host's base data, or an empty text. */
  async getDevice(): Promise<string> {
    if (this.model !== undefined) return this.model;
    this.asking ??= callApi<BaseData>('act/getBaseData').then((answer) => {
      this.asking = undefined;
      this.takeBaseData(answer);
      return this.model ?? '';
    });
    return this.asking;
  }

  async cancelPush(): Promise<void> {
    await this.getSecondScreenData('4', { actList: [] });
  }

  async updateShopcart(msg: unknown): Promise<void> {
    const content = record(record(msg).content);
    const shopCartList = list(content.commodities).map((entry, index): CartTableRow => {
      const line = record(entry);
      return {
        param1: index + 1,
        param2: textOf(line.commodityName),
        param3: textOf(line.salePrice),
        param4: textOf(line.saleNums),
        param5: textOf(line.subtotal),
      };
    });
    await this.getSecondScreenData('2', { shopCartList, payTotal: textOf(content.payTotal), payText: CART_CAPTION });
  }

  async updatePay(msg: unknown): Promise<void> {
    const content = record(record(msg).content);
    await this.getSecondScreenData('1', {
      payPrice: textOf(content.payPrice) || textOf(content.unpayprice),
      payText: PAY_CAPTION,
      qrcodeUrl: textOf(content.payType) === '2' ? textOf(content.qrCode) : '',
    });
  }

  async clearCart(): Promise<void> {
    await this.getSecondScreenData('2', {});
  }

  async paySuccess(): Promise<void> {
    await this.getSecondScreenData('1', {});
  }
}

/**
 * Makes the adapter and lets it take the model from the start-up answer to
 * `getBaseData`; run before that task's answer can arrive. The remover
 * switches the listener off (the bus drops handlers only by name).
 */
export function installSecondScreen(): { secondScreen: SecondScreen; remove: () => void } {
  const secondScreen = new SecondScreen();
  let active = true;
  eventBus.one(FIXED_TASK_IDS.getBaseData, (answer: ResponseEnvelope<BaseData> | undefined) => {
    if (active) secondScreen.takeBaseData(answer);
  });
  return {
    secondScreen,
    remove: () => {
      active = false;
    },
  };
}
