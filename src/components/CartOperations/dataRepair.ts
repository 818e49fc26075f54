/**
 * 修复数据: the host loads the base data again, as the header's data download
 * has it do, and the shop configuration is read again afterwards. The load
 * and its progress pushes are the base-data load's; what differs is the end:
 * a failure says "数据修复失败", and an answer that is neither progress nor
 * empty ends the repair with nothing shown.
 */
import type { AppDispatch } from '@/app/modelStore';
import { INIT_CONFIG_KEY } from '@/app/models/common';
import { loadBaseData } from '@/models/baseData/load';
import { notice } from '@/services/notice';

export const REPAIR_FAILED_TEXT = '数据修复失败';
/** Presses within this time of the last repair that started are dropped. */
export const REPAIR_REPEAT_MS = 2000;

export interface RepairScreen {
  /** The repair picture with the progress in per cent. */
  progress(percent: number): void;
  /** The repair is over, however it ended: the picture goes. */
  end(): void;
}

export type RepairOutcome = 'done' | 'failed' | 'idle';

export function runDataRepair(dispatch: AppDispatch, offline: boolean, screen: RepairScreen): Promise<RepairOutcome> {
  return new Promise((resolve) => {
    void loadBaseData(
      dispatch,
      { isAll: 1, isLoadUserInfo: 1, offline },
      {
        onProgress: (percent) => screen.progress(percent),
        onFinish: () => {
          screen.end();
          void dispatch({ type: 'common/getConfig', payload: { key: INIT_CONFIG_KEY, isAll: 1 } });
          resolve('done');
        },
        onFailure: () => {
          screen.end();
          notice.close();
          notice.error(REPAIR_FAILED_TEXT);
          resolve('failed');
        },
        onIdle: () => {
          screen.end();
          resolve('idle');
        },
      },
    );
  });
}
