/**
 * The road through "/loadMiddle": base data, the shop configuration, the
 * shift check, the reserve fund, then the jump. The page gives the screen
 * parts (progress, dialogs); everything else is here.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { INIT_CONFIG_KEY } from '@/app/models/common';
import { loadBaseData, stopLoadEvents } from './baseDataLoad';
import { checkShift, HANDOVER_QUESTION, reserveFundStep } from './shiftCheck';
import { jumpOn } from './jump';

export const LOAD_FAILED_TEXT = '基础数据加载失败，请重新加载或重新登录?';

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

/** A query value read as a number is non-zero. */
export function queryFlag(search: string, name: string): boolean {
  return !!Number(new URLSearchParams(search).get(name) ?? '');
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

function failure(deps: LoadMiddleDeps): void {
  stopLoadEvents();
  if (!deps.ui.isActive()) return;
  Modal.destroyAll();
  Modal.confirm({
    content: LOAD_FAILED_TEXT,
    okText: '重新加载',
    cancelText: '重新登录',
    onOk: (close) => {
      close();
      void load(deps);
    },
    onCancel: () => getAppHistory().replace('/login'),
  });
}

export function load(deps: LoadMiddleDeps): Promise<void> {
  const offline = deps.getState().system?.networkstatus === '-1';
  return loadBaseData(
    deps.dispatch,
    { isAll: 0, isLoadUserInfo: 0, offline },
    {
      onProgress: (percent) => deps.ui.setProgress(percent),
      onFinish: () => {
        deps.ui.setProgress(100);
        void finish(deps);
      },
      onFailure: () => failure(deps),
    },
  );
}

/** On the page's mount: offline, no base data is loaded and the road goes on at once. */
export function startLoadMiddle(deps: LoadMiddleDeps): () => void {
  if (deps.getState().system?.networkstatus === '-1') void finish(deps);
  else void load(deps);
  return stopLoadEvents;
}
