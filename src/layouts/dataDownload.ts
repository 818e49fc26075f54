/**
 * The header's data download: a fresh load of the base data by the host,
 * shown as a full-screen overlay with the host's progress, then the shop
 * configuration loaded again. Presses within 2000 ms of the one that started
 * a download are dropped.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import { INIT_CONFIG_KEY } from '@/app/models/common';
import { askReloadOrRelogin } from '@/components/LoadFailedDialog';
import Modal from '@/components/Modal';
import { isOffline, queryFlag, runBaseDataLoad, type BaseDataFlow } from '@/models/baseData/flow';
import { stopLoadEvents } from '@/models/baseData/load';

export const DOWNLOAD_THROTTLE_MS = 2000;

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

  const flow: BaseDataFlow = {
    dispatch,
    getState,
    screen: {
      isActive: () => !disposed,
      started: () => {
        lastStart = Date.now();
      },
      setProgress: (percent) => {
        ui.setOverlay(true);
        ui.setProgress(percent);
      },
      failed: () => {
        Modal.destroyAll();
        ui.setOverlay(false);
      },
      askReload: askReloadOrRelogin,
    },
    // Only a page reached from the login road asks; elsewhere the desk goes on with the data it has.
    asksOnFailure: () => queryFlag(getAppHistory().location.search, 'handover'),
    finished: ({ isLoadUserInfo }) => void finish(isLoadUserInfo),
  };

  const start = (isAll: number, isLoadUserInfo: number) => {
    if (disposed || Date.now() - lastStart < DOWNLOAD_THROTTLE_MS) return;
    void runBaseDataLoad(flow, { isAll, isLoadUserInfo });
  };

  return {
    start,
    finish,
    auto(pathname, search) {
      if (!AUTO_DOWNLOAD_PATHS.has(pathname) || !queryFlag(search, 'loadCommodity')) return;
      if (isOffline(getState())) void finish(0);
      else start(0, 1);
    },
    dispose() {
      disposed = true;
      stopLoadEvents();
    },
  };
}
