/**
 * The header's data download: a fresh load of the base data by the host,
 * shown as a full-screen overlay with the host's progress, then the shop
 * configuration loaded again. Presses within 2000 ms of the one that started
 * a download are dropped.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import { INIT_CONFIG_KEY } from '@/app/models/common';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { loadBaseData, stopLoadEvents } from '@/pages/loadMiddle/baseDataLoad';
import { LOAD_FAILED_TEXT, queryFlag } from '@/pages/loadMiddle/flow';

export const DOWNLOAD_THROTTLE_MS = 2000;
export const DOWNLOAD_FAILED_TEXT = '数据下载失败';

/** Paths on which an address with a non-zero `loadCommodity` starts a download by itself. */
export const AUTO_DOWNLOAD_PATHS: ReadonlySet<string> = new Set(['/', '/cashier', '/cashierFarm', '/cashierService']);

export interface DataDownloadUi {
  setOverlay(on: boolean): void;
  setProgress(percent: number): void;
}

export interface DataDownloadDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  ui: DataDownloadUi;
}

export interface DataDownload {
  /** Throttled: the first call in a 2000 ms window runs, the others are dropped. */
  start(isAll: number, isLoadUserInfo: number): void;
  finish(isLoadUserInfo: number): Promise<void>;
  /** On the header's mount and at each change of the address query. */
  auto(pathname: string, search: string): void;
  /** The header is gone: no more pushes are followed and nothing more is shown. */
  dispose(): void;
}

export function createDataDownload({ dispatch, getState, ui }: DataDownloadDeps): DataDownload {
  let lastStart = Number.NEGATIVE_INFINITY;
  let disposed = false;
  const show = (fn: () => void) => {
    if (!disposed) fn();
  };

  const finish = async (isLoadUserInfo: number) => {
    show(() => ui.setOverlay(false));
    stopLoadEvents();
    if (disposed) return;
    await dispatch({ type: 'common/getConfig', payload: { key: INIT_CONFIG_KEY, isLoadUserInfo } });
    if (disposed) return;
    const history = getAppHistory();
    if (queryFlag(history.location.search, 'load')) history.replace('/');
  };

  const failure = () => {
    stopLoadEvents();
    if (disposed) return;
    Modal.destroyAll();
    ui.setOverlay(false);
    const history = getAppHistory();
    if (queryFlag(history.location.search, 'handover')) {
      Modal.confirm({
        content: LOAD_FAILED_TEXT,
        okText: '重新加载',
        cancelText: '重新登录',
        onOk: (close) => {
          close();
          // The dialog itself keeps this from running twice.
          void run(0, 0);
        },
        onCancel: () => getAppHistory().replace('/login'),
      });
      return;
    }
    Toast.close();
    Toast.error(DOWNLOAD_FAILED_TEXT);
  };

  const run = (isAll: number, isLoadUserInfo: number) => {
    lastStart = Date.now();
    const offline = getState().system?.networkstatus === '-1';
    return loadBaseData(
      dispatch,
      { isAll, isLoadUserInfo, offline },
      {
        onProgress: (percent) =>
          show(() => {
            ui.setOverlay(true);
            ui.setProgress(percent);
          }),
        onFinish: () => void finish(isLoadUserInfo),
        onFailure: failure,
      },
    );
  };

  const start = (isAll: number, isLoadUserInfo: number) => {
    if (disposed || Date.now() - lastStart < DOWNLOAD_THROTTLE_MS) return;
    void run(isAll, isLoadUserInfo);
  };

  return {
    start,
    finish,
    auto(pathname, search) {
      if (!AUTO_DOWNLOAD_PATHS.has(pathname) || !queryFlag(search, 'loadCommodity')) return;
      if (getState().system?.networkstatus === '-1') void finish(0);
      else start(0, 1);
    },
    dispose() {
      disposed = true;
      stopLoadEvents();
    },
  };
}
