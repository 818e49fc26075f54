/**
 * The road through "/loadMiddle": base data, the shop configuration, the
 * shift check, the reserve fund, then the jump. The page gives the screen
 * parts (progress, dialogs); everything else is here.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { askReloadOrRelogin } from '@/components/LoadFailedDialog';
import { INIT_CONFIG_KEY } from '@/app/models/common';
import { isOffline, queryFlag, runBaseDataLoad, type BaseDataFlow } from '@/models/baseData/flow';
import { jumpOn } from '@/models/baseData/jump';
import { stopLoadEvents } from '@/models/baseData/load';
import { checkShift, HANDOVER_QUESTION, reserveFundStep } from './shiftCheck';

export interface LoadMiddleUi {
  setProgress(percent: number): void;
  /** Whether the page is still shown; a left page starts nothing more. */
  isActive(): boolean;
}

export interface LoadMiddleDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  ui: LoadMiddleUi;
}

export function askHandover(): Promise<boolean> {
  return new Promise((resolve) => {
    Modal.confirm({
      title: HANDOVER_QUESTION,
      okText: '确定',
      cancelText: '取消',
      onOk: (close) => {
        close();
        resolve(true);
      },
      onCancel: () => resolve(false),
    });
  });
}

async function finish({ dispatch, getState, ui }: LoadMiddleDeps): Promise<void> {
  stopLoadEvents();
  await dispatch({ type: 'common/getConfig', payload: { key: INIT_CONFIG_KEY, isLoadUserInfo: 0 } });
  if (!queryFlag(getAppHistory().location.search, 'handover')) {
    if (ui.isActive()) jumpOn();
    return;
  }
  await checkShift({ dispatch, getState, askHandover });
  if (ui.isActive()) reserveFundStep(dispatch, getState, jumpOn);
}

function baseDataFlow(deps: LoadMiddleDeps): BaseDataFlow {
  return {
    dispatch: deps.dispatch,
    getState: deps.getState,
    screen: {
      isActive: deps.ui.isActive,
      setProgress: deps.ui.setProgress,
      failed: () => Modal.destroyAll(),
      askReload: askReloadOrRelogin,
    },
    // The loading page has nowhere to go without base data: it always asks.
    asksOnFailure: () => true,
    finished: () => {
      deps.ui.setProgress(100);
      void finish(deps);
    },
  };
}

export function load(deps: LoadMiddleDeps): Promise<void> {
  return runBaseDataLoad(baseDataFlow(deps), { isAll: 0, isLoadUserInfo: 0 });
}

/** On the page's mount: offline, no base data is loaded and the road goes on at once. */
export function startLoadMiddle(deps: LoadMiddleDeps): () => void {
  if (isOffline(deps.getState())) void finish(deps);
  else void load(deps);
  return stopLoadEvents;
}
