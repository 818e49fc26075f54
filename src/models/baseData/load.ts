/**
 * The base-data load: the host answers the request at once, then pushes its
 * progress (in tenths of a per cent) under the fixed task id until it is done
 * or has failed. One persistent handler follows the pushes from the first
 * pending answer to the end; `stopLoadEvents` removes it.
 */
import type { AppDispatch } from '@/app/modelStore';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { eventBus, subscribeEvent } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';

export const LOAD_EVENT = FIXED_TASK_IDS.loadCommodityData;

export interface LoadProgressData {
  pending?: string;
  /** Tenths of a per cent. */
  process?: string | number;
}

export interface BaseDataLoadCallbacks {
  onProgress(percent: number): void;
  onFinish(): void;
  onFailure(): void;
  /** The host answered with neither progress nor an empty record: nothing to follow. Without it that counts as finished. */
  onIdle?(): void;
}

export function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  return typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0;
}

/** The per cent of a progress record, or nothing when it carries no number. */
export function percentOf(data: LoadProgressData | undefined): number | undefined {
  if (data?.pending !== '1') return undefined;
  const tenths = Number(data.process);
  return Number.isFinite(tenths) ? tenths / 10 : undefined;
}

export function stopLoadEvents(): void {
  eventBus.off(LOAD_EVENT);
}

/**
 * Load(isAll, isLoadUserInfo). Exactly one of `onFinish`, `onFailure` and
 * `onIdle` is called, once, unless the events are stopped first. A load the host does not
 * answer in time has been shown by the request layer and counts as finished.
 */
export async function loadBaseData(
  dispatch: AppDispatch,
  { isAll = 0, isLoadUserInfo = 0, offline }: { isAll?: number; isLoadUserInfo?: number; offline: boolean },
  callbacks: BaseDataLoadCallbacks,
): Promise<void> {
  if (offline) {
    callbacks.onFailure();
    return;
  }
  callbacks.onProgress(0);
  const answer = await dispatch<ResponseEnvelope<LoadProgressData> | Record<string, never>>({
    type: 'common/loadCommodityData',
    payload: { isAll, isLoadUserInfo },
    dynamic: false,
    abort: false,
  });
  if (answer?.success === '0') {
    callbacks.onFailure();
    return;
  }
  const data = (answer as ResponseEnvelope<LoadProgressData>)?.data;
  if (isEmptyData(data)) {
    callbacks.onFinish();
    return;
  }
  if (data?.pending !== '1') {
    (callbacks.onIdle ?? callbacks.onFinish)();
    return;
  }
  const first = percentOf(data);
  if (first !== undefined) callbacks.onProgress(first);

  let ended = false;
  const end = (then: () => void) => {
    if (ended) return;
    ended = true;
    stopLoadEvents();
    then();
  };
  subscribeEvent(LOAD_EVENT, (push: ResponseEnvelope<LoadProgressData> | undefined) => {
    if (ended) return;
    if (push?.success === '1' && isEmptyData(push.data)) end(callbacks.onFinish);
    else if (push?.success === '0') end(callbacks.onFailure);
    else {
      const percent = percentOf(push?.data);
      if (percent !== undefined) callbacks.onProgress(percent);
    }
  });
}
