/**
 * `MoreOperate` (更多): the less frequent desk operations. 钱箱 (produce-market
 * shops, for users who may open the box) and 新增商品 in the back office;
 * 修复数据 (the base data loaded again, with progress), 上传日志, 下载器
 * (Windows hosts only) and 清理缓存, which are host tasks sent straight to
 * the host. While a task runs a loading picture covers the desk and Esc does
 * not close the dialog; an unanswered task ends after a bounded wait.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectGlobal, selectNetworkStatus } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { sendOperationLog } from '@/app/reporting/operationLog';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { openCommodityEdit } from '@/services/backOffice';
import { createRepeatGate } from '@/utils/repeatGate';
import { textOf } from '@/utils/types';
import { pxToRem } from '@/utils/layout';
import { REPAIR_REPEAT_MS, runDataRepair } from './dataRepair';
import { runHostTask, type DirectHostTask } from './hostTask';
import { useLatest } from './useLatest';
import './index.css';

export const MORE_OPERATE_NAME = 'MoreOperate';
export const UNSTABLE_NETWORK_TEXT = '网络不稳定，请稍等再试';
export const LOADING_TEXT = '正在努力加载';

export interface MoreOperateProps {
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * One button of the dialog; `key` also ends its CSS class, as in `tc-more-operate-cache`.
 */
interface Item {
  key: string;
  text: string;
  icon: string;
  run: () => void;
}

function MoreOperate(props: MoreOperateProps) {
  const dispatch = useAppDispatch();
  const global = useAppSelector(selectGlobal);
  const networkstatus = useAppSelector(selectNetworkStatus);
  const [busy, setBusy] = useState(false);
  const [repair, setRepair] = useState<number | undefined>(undefined);
  // Created once per mounted dialog through the lazy initializer. A gate built anew on each render
  // would forget the press before and let a quick second one through.
  const [repairGate] = useState(() => createRepeatGate(REPAIR_REPEAT_MS, { fromAccepted: true }));
  // The callbacks below read state through this reference, so they see the values of the moment
  // they run while keeping a stable identity.
  const latest = useLatest({ props, busy, repair, networkstatus });
  // A task's end after the dialog has gone changes nothing on screen.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The way out for both Esc and the modal's own close. `repair` is compared with undefined
  // because a repair standing at 0 % is still running and must block closing.
  const close = useCallback(() => {
    const now = latest.current;
    if (now.busy || now.repair !== undefined) return;
    now.props.onClose?.();
  }, [latest]);

  // Runs one host task under the loading cover; a press while another is busy is dropped. Any
  // `success` other than "1" is shown with the host's reason, or as 操作失败 when it gives none.
  const hostTask = useCallback(
    async (key: DirectHostTask) => {
      if (latest.current.busy) return;
      setBusy(true);
      const answer = await runHostTask(key);
      // The dialog may have been unmounted during the wait; then neither the state is set nor a
      // notice shown.
      if (!open.current) return;
      setBusy(false);
      if (answer.success !== '1') Toast.info(textOf(answer.errorMsg) || '操作失败');
    },
    [latest],
  );

  // Only "-1" counts as offline here, so a repair is still tried on an unstable network ("0"),
  // where 新增商品 already declines. Each progress report sets the percentage and thereby the cover;
  // `end` removes both.
  const startRepair = useCallback(
    () =>
      repairGate(() => {
        void runDataRepair(dispatch, latest.current.networkstatus === '-1', {
          progress: (percent) => open.current && setRepair(percent),
          end: () => open.current && setRepair(undefined),
        });
      }),
    [dispatch, latest, repairGate],
  );

  // The cash box needs both this shop type and the right to open it; either one missing leaves the
  // button out.
  const farm = textOf(global.shopIndustryCode) === '1';
  const windows = textOf(global.systemmodel) === 'WINDOWS';
  const business: Item[] = [
    ...(farm && AppFlags.hasOpenBoxPerm
      ? [
          {
            key: 'cashbox',
            text: '钱箱',
            icon: 'ri-money-cny-box-fill',
            // Calls `runHostTask` directly instead of `hostTask`: the desk is not covered, the
            // answer is not awaited and a refusal is not shown. The log is written first, so it
            // records the press whatever the host does.
            run: () => {
              sendOperationLog('9014');
              void runHostTask('openBox');
            },
          },
        ]
      : []),
    {
      key: 'goods',
      text: '新增商品',
      icon: 'ri-add-line',
      // Reads the status at the time of the press, and opens the editor with an empty code because
      // no existing product is being edited.
      run: () => {
        if (latest.current.networkstatus !== '1') Toast.info(UNSTABLE_NETWORK_TEXT);
        else openCommodityEdit('');
      },
    },
  ];
  const data: Item[] = [
    { key: 'repair', text: '修复数据', icon: 'ri-database-2-fill', run: startRepair },
    { key: 'logs', text: '上传日志', icon: 'ri-file-upload-fill', run: () => void hostTask('uploadUserLogsAndDB') },
    ...(windows
      ? [
          {
            key: 'downloader',
            text: '下载器',
            icon: 'ri-folder-download-fill',
            run: () => void hostTask('getDownloadFiles'),
          },
        ]
      : []),
    { key: 'cache', text: '清理缓存', icon: 'ri-delete-bin-5-fill', run: () => void hostTask('deleteSaleBill') },
  ];

  // `close` keeps its identity, so the scope gets the same key map on each render.
  const keyMap = useMemo(() => ({ esc: close }), [close]);

  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time and React would remount its buttons.
  const group = (title: string, items: Item[]) => (
    <div className="tc-more-operate-group">
      <div className="tc-more-operate-title">{title}</div>
      <div className="tc-more-operate-items">
        {items.map((item) => (
          <button
            type="button"
            key={item.key}
            className={`tc-more-operate-item tc-more-operate-${item.key}`}
            onClick={item.run}
          >
            <Icon type={item.icon} className="tc-more-operate-icon" />
            <span>{item.text}</span>
          </button>
        ))}
      </div>
    </div>
  );

  // The modal's own keyboard handling is off, so Esc reaches `close` through the scan scope and
  // the busy check applies. The scope's barcode handler does nothing. Tasks and the repair have
  // separate covers, the latter with its percentage.
  return (
    <Modal
      visible
      title="更多"
      className="tc-more-operate"
      width={pxToRem(880)}
      keyboard={false}
      footer={null}
      onClose={close}
    >
      <ScanScope scope="more-operate" keyMap={keyMap} onBarcode={() => undefined} />
      {group('业务类', business)}
      {group('数据类', data)}
      {busy && <FullLoading text={LOADING_TEXT} />}
      {repair !== undefined && <FullLoading text={`${LOADING_TEXT} ${repair}%`} />}
    </Modal>
  );
}

MoreOperate.displayName = MORE_OPERATE_NAME;

export default MoreOperate;
export { MoreOperate };
