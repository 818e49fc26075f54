/**
 * The base-data load as the loading page and the header's data download both
 * run it: the host loads with progress (`load.ts`), then the screen goes on
 * its own way. A failed load either asks the cashier to load again or to log
 * in again, or, where the screen does not ask, is told with "数据下载失败".
 * The screens give the progress display and the dialog; the decisions are here.
 */
import { getAppHistory } from '@/app/history';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { loadBaseData, stopLoadEvents } from './load';

export const LOAD_FAILED_TEXT = '基础数据加载失败，请重新加载或重新登录?';
export const DOWNLOAD_FAILED_TEXT = '数据下载失败';

export interface BaseDataRequest {
  isAll: number;
  isLoadUserInfo: number;
}

/** A load asked for again after a failure loads the plain base data. */
const RELOAD: BaseDataRequest = { isAll: 0, isLoadUserInfo: 0 };

export interface BaseDataScreen {
  /** Whether the screen is still shown; a left screen is told nothing more. */
  isActive(): boolean;
  /** Every start of a load, the first and each one asked for again. */
  started?(): void;
  setProgress(percent: number): void;
  /** The load failed: the screen takes away what it showed of it (dialogs, overlay). */
  failed(): void;
  /** The reload-or-relogin dialog with LOAD_FAILED_TEXT; `answer(true)` loads again, `answer(false)` logs in again. */
  askReload(answer: (reload: boolean) => void): void;
}

export interface BaseDataFlow {
  dispatch: AppDispatch;
  getState(): RootState;
  screen: BaseDataScreen;
  /** Whether a failure asks the cashier; when not, it is only told. */
  asksOnFailure(): boolean;
  /** The load ended well; `request` is the one that did. */
  finished(request: BaseDataRequest): void;
}

export function isOffline(state: RootState): boolean {
  return state.system?.networkstatus === '-1';
}

/** A query value read as a number is non-zero. */
export function queryFlag(search: string, name: string): boolean {
  return !!Number(new URLSearchParams(search).get(name) ?? '');
}

function afterFailure(flow: BaseDataFlow): void {
  stopLoadEvents();
  if (!flow.screen.isActive()) return;
  flow.screen.failed();
  if (!flow.asksOnFailure()) {
    notice.close();
    notice.error(DOWNLOAD_FAILED_TEXT);
    return;
  }
  flow.screen.askReload((reload) => {
    // The dialog itself keeps this from running twice.
    if (reload) void runBaseDataLoad(flow, RELOAD);
    else getAppHistory().replace('/login');
  });
}

/** One load; offline, it fails at once without asking the host. */
export function runBaseDataLoad(flow: BaseDataFlow, request: BaseDataRequest): Promise<void> {
  flow.screen.started?.();
  return loadBaseData(
    flow.dispatch,
    { ...request, offline: isOffline(flow.getState()) },
    {
      onProgress: (percent) => {
        if (flow.screen.isActive()) flow.screen.setProgress(percent);
      },
      onFinish: () => flow.finished(request),
      onFailure: () => afterFailure(flow),
    },
  );
}
