/**
 * 交接班: the figures of the current shift, the unsent bills, and the
 * handover itself (交班并登出). Every road to the handover comes through one
 * run, so a press while it runs is ignored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import { getAppState } from '@/app/store';
import type { RootState } from '@/app/modelStore';
import Button from '@/components/Button';
import Checkbox from '@/components/Checkbox';
import EmptyState from '@/components/EmptyState';
import FullLoading from '@/components/FullLoading';
import Modal from '@/components/Modal';
import Toast from '@/components/Toast';
import { ScanScope, createkeyMap } from '@/components/hotkeys';
import { useTrailing } from '@/components/hooks/useTrailing';
import { hasCashierGrant } from '@/services/appState';
import { printShiftBill } from '@/models/print/fixedTickets';
import { guardCart } from '@/layouts/cartGuard';
import { toFixedHalfUp, FloatAdd } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import {
  createHandoverRun,
  listOf,
  reserveFundOf,
  countsReserveFund,
  runChecks,
  UNSENT_TEXT,
  UNSENT_TITLE,
  type HandoverFacts,
} from './handoverFlow';
import { DAYKNOT_RIGHT, FIGURES_RIGHT, HISTORY_RIGHT, NO_DAYKNOT_TEXT, NO_HISTORY_TEXT } from './rights';
import SalesReportModal, { printSalesReport } from './SalesReportModal';
import { FigureLists, HelpIcon, RECEIPTS_HELP, CASH_HELP } from './ShiftFigures';
import type { DutyRecord, SalesReportLine, ShiftFigure, ShiftTotals } from './types';
import './index.css';

export const OFFLINE_UPLOAD_TEXT = '离线状态下不能上传订单！请检查网络重试！';
/**
 * Applies to the button alone; the hotkey hands over without this delay.
 */
const DEBOUNCE_MS = 500;

type Figures = HandoverFacts['figures'];

/**
 * The same text form as the shift's start time, since both are shown side by side and saved
 * together.
 */
const nowText = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
const selectHandover = (root: RootState) => root.handover;
const selectGlobal = (root: RootState) => root.global;
const selectSetupItems = (root: RootState) => (root.setup?.setupItems ?? {}) as Record<string, unknown>;
/**
 * Compared with '-1' before an upload, which is the value taken as offline.
 */
const selectNetwork = (root: RootState) => root.system?.networkstatus;

/**
 * A press goes through runChecks, whose outcome either starts an upload or leads to handOver, and
 * from there into the single run that saves, prints and logs out. Figures, duty and print options
 * live in the handover model; the load state, the unsent bills and the open dialogs are local to
 * the page.
 */
export default function HandoverPage() {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectHandover);
  const global = useAppSelector(selectGlobal);
  const settings = useAppSelector(selectSetupItems);
  const network = useAppSelector(selectNetwork);
  // Read once on mount, so the layout, the ticket kind and the report keys agree for as long as
  // the page is open.
  const [permission] = useState(() => hasCashierGrant(FIGURES_RIGHT));
  // The shift is cut at the moment the page opens. The query, the screen, the tickets and the
  // saved record all use this one time, so the sums match the period they are printed with. A
  // repeated query keeps it too; to move the end, the page has to be opened anew.
  const [endtime] = useState(nowText);
  // Starts as loading rather than loaded, so a press before the first answer is refused by the run
  // instead of handing over empty figures.
  const [figures, setFigures] = useState<Figures>('loading');
  const [unsent, setUnsent] = useState({ localOrderNum: 0, localOrderMoney: 0 as string | number });
  const [uploading, setUploading] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  // Tells the back key that the unsent-bills question is open; the dialog itself is opened by a
  // call and not by this state.
  const [confirmModal, setConfirmModal] = useState(false);
  // Only drives the button's loading look. The lock against a second handover is the run's own
  // busy flag.
  const [saving, setSaving] = useState(false);

  const totals = (model?.handoverData ?? {}) as ShiftTotals;
  const duty = (model?.lastInfo ?? {}) as Partial<DutyRecord>;
  // Read anew at each call, so code after an await sees the store as it is then and not as it was
  // rendered.
  const state = () => getAppState() as RootState;

  // The busy flag lives inside the run, so one run has to last across renders. Built anew on each
  // render, it would start out not busy and let a second press through while the first is still
  // saving.
  const run = useMemo(
    () =>
      createHandoverRun({
        dispatch,
        getState: state,
        print: printShiftBill,
        // Replacing the route keeps the back key on the login page from returning to a shift
        // already handed over.
        leave: () => getAppHistory().replace('/login'),
      }),
    [dispatch],
  );

  // Asks the host for the number and the sum of the bills not yet uploaded; runs on opening and
  // after each upload.
  const readUnsent = useCallback(async () => {
    const data = await dispatch<Record<string, unknown>>({
      type: 'order/nativeApi',
      name: 'getCachedAndFailedBill',
      payload: {},
    });
    // A missing or empty field keeps the old value, so a failed query does not make unsent bills
    // vanish from the page. For example, info '2' gives 2, an undefined info leaves the count as
    // it was, and a text that is no number gives 0. The update takes the old state as its
    // argument, so this callback need not depend on unsent; if it did, each answer would change it
    // and start the opening effect again.
    setUnsent((old) => ({
      localOrderNum: data?.info !== undefined && data?.info !== '' ? Number(data.info) || 0 : old.localOrderNum,
      localOrderMoney: data?.money !== undefined && data?.money !== '' ? (data.money as string) : old.localOrderMoney,
    }));
  }, [dispatch]);

  // Runs on opening and from 重新查询. The steps are in order: block the handover, clear the old
  // figures, find the shift, then query its sums.
  const loadFigures = useCallback(async () => {
    setFigures('loading');
    // The figures of a shift shown before must not stand in for this one's while it loads.
    await dispatch({ type: 'handover/save', payload: { handoverData: {} } });
    // Awaited first because its fields are part of the query. They are spread before the others,
    // so branch, shop, cashier and end time come from the session and this page even where the
    // record holds its own. Without a record the query goes out with those four alone.
    const record = (await dispatch<Partial<DutyRecord>>({ type: 'handover/getLastDutyRecord' })) ?? {};
    const root = state();
    const data = await dispatch<ShiftTotals>({
      type: 'handover/getHandoverData',
      payload: {
        ...record,
        branchcode: textOf(root.global?.branch?.branchcode),
        shopcode: textOf(root.global?.shop?.shopcode),
        cashierid: textOf(root.global?.user?.userid),
        endtime,
      },
    });
    // The host always answers both lists, empty for a shift without sales; no lists means no answer.
    setFigures(Array.isArray(data?.countdetail) && Array.isArray(data?.paydetail) ? 'loaded' : 'failed');
  }, [dispatch, endtime]);

  // A shop that counts a reserve fund is asked for it on opening; runChecks asks again at the
  // press if it is still empty. Neither the question nor one load holds up the other: figures and
  // unsent bills are fetched side by side.
  useEffect(() => {
    const root = state();
    if (countsReserveFund(root) && textOf(root.global?.reserveFund) === '') {
      void dispatch({ type: 'global/save', payload: { reserveFundModalVisible: true } });
    }
    void loadFigures();
    void readUnsent();
  }, [dispatch, loadFigures, readUnsent]);

  // Ends with the upload and a fresh count. It does not go on to the handover, so after it the
  // cashier presses again and the checks run with the new numbers.
  const upload = useCallback(async () => {
    if (network === '-1') {
      Toast.info(OFFLINE_UPLOAD_TEXT);
      return;
    }
    setUploading(true);
    try {
      await dispatch({ type: 'order/nativeApi', name: 'uploadOrder', payload: {} });
      // Count and amount both come again: a partly done upload leaves bills of another sum.
      await readUnsent();
    } finally {
      // Cleared in finally, because the loading cover would otherwise stay over the page if the
      // upload or the count threw.
      setUploading(false);
    }
  }, [dispatch, network, readUnsent]);

  // Gathers what the run needs from the current render. The spread of unsent supplies
  // localOrderNum and localOrderMoney, which the tickets report.
  const facts = (): HandoverFacts => ({
    permission,
    endtime,
    duty,
    totals,
    figures,
    options: {
      printDetailCheck: Boolean(model?.printDetailCheck),
      printBillCheck: Boolean(model?.printBillCheck),
      printShiftCheck: Boolean(model?.printShiftCheck),
    },
    ...unsent,
  });

  // The outcome is not looked at: a finished run has already left for the login page, and after a
  // stopped one the page simply stays, with the button usable again.
  const handOver = async () => {
    setSaving(true);
    try {
      await run.handleLogout(facts());
    } finally {
      setSaving(false);
    }
  };
  // The button's go outcome comes through here, so the handover starts after DEBOUNCE_MS rather
  // than in the click itself.
  const handOverLater = useTrailing(() => void handOver(), DEBOUNCE_MS);

  // Turns the dialog into a promise that runChecks can await. Both handlers must resolve it, or
  // the press would hang without an outcome. They clear confirmModal before that, so the back key
  // works normally again when the checks go on.
  const askUnsent = () =>
    new Promise<'upload' | 'handover'>((resolve) => {
      setConfirmModal(true);
      Modal.confirm({
        title: UNSENT_TITLE,
        content: UNSENT_TEXT,
        okText: '上传订单',
        cancelText: '不上传，直接交班',
        // Both answers hand over; Esc must not choose the one that leaves the bills behind.
        keyboard: false,
        onOk: (close) => {
          close();
          setConfirmModal(false);
          resolve('upload');
        },
        onCancel: () => {
          setConfirmModal(false);
          resolve('handover');
        },
      });
    });

  // atOnce is true from the hotkey and false from the button, and it matters only for the outcome
  // go: true hands over now, false after the delay. goNow skips the delay for both.
  const press = async (atOnce: boolean) => {
    // Checked before anything is asked, so a press during a handover opens no cart or upload
    // question. Two presses can still both pass here while their checks wait for an answer;
    // handleLogout then turns the later one away as busy.
    if (run.busy) return;
    const outcome = await runChecks(unsent, {
      dispatch,
      getState: state,
      guardCart: () => guardCart(dispatch, state),
      askUnsent,
    });
    if (outcome === 'upload') void upload();
    else if (outcome === 'goNow' || (outcome === 'go' && atOnce)) void handOver();
    else if (outcome === 'go') handOverLater();
  };

  // The right is looked up at the press, and a cashier without it gets the refusal text while the
  // route stays the same.
  const openRoute = (right: string, path: string, refused: string) => {
    if (hasCashierGrant(right)) getAppHistory().push(path);
    else Toast.info(refused);
  };

  // The choice is written to the handover model, from which both the checkbox and the facts of the
  // next handover read it back.
  const setOption = (field: 'printDetailCheck' | 'printBillCheck' | 'printShiftCheck', value: boolean) =>
    void dispatch({ type: 'handover/save', payload: { [field]: value } });

  const reserve = reserveFundOf(state());
  const countdetail = listOf<ShiftFigure>(totals.countdetail);
  const paydetail = listOf<ShiftFigure>(totals.paydetail);
  const skulst = listOf<SalesReportLine>(totals.skulst);
  const hasFigures = countdetail.length > 0 && paydetail.length > 0;
  // Tied to the loaded state, because the lists are just as empty while a query runs or after it
  // failed, and then the page must not claim a shift without sales.
  const noFigures = figures === 'loaded' && countdetail.length === 0 && paydetail.length === 0;
  // Shared by the report modal and the print key, so that both give the ticket the same heading.
  const reportBase = {
    branchname: textOf(global?.branch?.branchname),
    shopname: textOf(global?.shop?.shopname),
    fullname: textOf(global?.user?.fullname),
    devicemode: textOf(global?.systemmodel),
    creattime: textOf(duty.creattime),
  };

  // The scope keeps the key map it opened with: its keys call the page as it is now.
  const latest = useRef({
    handOver: () => void press(true),
    back: () => {
      if (reportVisible || confirmModal) setReportVisible(false);
      else getAppHistory().goBack();
    },
    // Not renewed below like the other three: permission is fixed on mount and the state setter
    // stays the same, so the first closure remains right.
    openReport: () => permission && setReportVisible(true),
    printReport: () => {
      if (permission) void printSalesReport(skulst, reportBase, { endtime });
    },
  });
  latest.current.handOver = () => void press(true);
  // Renewed on each render because it depends on what is open. An open report is closed first, and
  // while the unsent question is open the key does not leave the page; only with neither open does
  // it go back.
  latest.current.back = () => {
    if (reportVisible || confirmModal) setReportVisible(false);
    else getAppHistory().goBack();
  };
  // Renewed because the goods lines and the heading arrive after the first render; the first
  // closure would print an empty list.
  latest.current.printReport = () => {
    if (permission) void printSalesReport(skulst, reportBase, { endtime });
  };
  // Rebuilt only when the settings change. The entries look into latest at the moment of the key
  // press, so the map can stay the same while the page changes. The scope below is keyed by the
  // map's keys and so mounts anew when they differ.
  const keyMap = useMemo(
    () =>
      createkeyMap(
        {
          sckey_changeduty_and_turnout: () => latest.current.handOver(),
          sckey_return: () => latest.current.back(),
          sckey_commodity_salesreport: () => latest.current.openReport(),
          sckey_commodity_salesreport_print: () => latest.current.printReport(),
        },
        settings,
      ),
    [settings],
  );
  // Holds the press of the latest render, so a click works with the current unsent count, figures
  // and options.
  const pressRef = useRef(press);
  pressRef.current = press;

  return (
    <div className="tc-handover">
      <ScanScope key={Object.keys(keyMap).join()} scope="handover" keyMap={keyMap} />
      <div className="tc-handover-header">
        <div>
          <span className="tc-handover-title">交接班</span>
          <span className="tc-handover-note">交接班仅统计本人、本机、本班次数据</span>
        </div>
        <div className="tc-handover-links">
          <Button onClick={() => openRoute(HISTORY_RIGHT, '/handover/record', NO_HISTORY_TEXT)}>查看历史交班</Button>
          <Button onClick={() => openRoute(DAYKNOT_RIGHT, '/handover/dayKnot', NO_DAYKNOT_TEXT)}>前往日结 →</Button>
        </div>
      </div>
      {unsent.localOrderNum > 0 && (
        <div className="tc-handover-unsent">
          本班次存在 {unsent.localOrderNum} 个未上传的商品销售订单，请立即上传以确保后台账单准确！
          <span className="tc-handover-upload" onClick={() => void upload()}>
            立即上传
          </span>
        </div>
      )}
      <div className="tc-handover-body">
        {figures === 'failed' && (
          <div className="tc-handover-failed">
            <span>交接班数据查询失败，请重新查询后再交班</span>
            <Button type="primary" onClick={() => void loadFigures()}>
              重新查询
            </Button>
          </div>
        )}
        {hasFigures && (
          <>
            <div className="tc-handover-line">
              <span>收银员：{textOf(global?.user?.fullname)}</span>
              <span>
                班次：{textOf(duty.creattime)} ~ {endtime}
              </span>
            </div>
            {permission ? (
              <>
                <div className="tc-handover-cards">
                  <div className="tc-handover-card">
                    <div className="tc-handover-card-title">
                      门店实收 <HelpIcon paragraphs={RECEIPTS_HELP} />
                    </div>
                    <div className="tc-handover-card-value">{toFixedHalfUp(totals.receipts)} 元</div>
                  </div>
                  <div className="tc-handover-card">
                    <div className="tc-handover-card-title">
                      应有现金 <HelpIcon paragraphs={CASH_HELP} />
                    </div>
                    <div className="tc-handover-card-value">
                      {toFixedHalfUp(FloatAdd(Number(totals.cash) || 0, Number(reserve) || 0))} 元
                    </div>
                    <div className="tc-handover-card-note">(含备用金:{toFixedHalfUp(reserve)}元)</div>
                  </div>
                </div>
                <FigureLists countdetail={countdetail} paydetail={paydetail} />
              </>
            ) : (
              <EmptyState type={5} text="做好交接班再走哦，加油~" />
            )}
          </>
        )}
        {noFigures && <EmptyState type={7} text="请做好交接班再走." />}
      </div>
      <div className="tc-handover-footer">
        {permission ? (
          <>
            <Checkbox
              checked={Boolean(model?.printDetailCheck)}
              onChange={(e) => setOption('printDetailCheck', e.target.checked)}
            >
              打印明细单
            </Checkbox>
            <Checkbox
              checked={Boolean(model?.printBillCheck)}
              onChange={(e) => setOption('printBillCheck', e.target.checked)}
            >
              打印结算单
            </Checkbox>
            <Button onClick={() => setReportVisible(true)}>商品销售报表</Button>
          </>
        ) : (
          <Checkbox
            checked={Boolean(model?.printShiftCheck)}
            onChange={(e) => setOption('printShiftCheck', e.target.checked)}
          >
            打印交班单
          </Checkbox>
        )}
        <Button type="primary" loading={saving} onClick={() => void pressRef.current(false)}>
          交班并登出
        </Button>
      </div>
      <SalesReportModal
        list={skulst}
        permission={permission}
        visible={reportVisible}
        onClose={() => setReportVisible(false)}
        base={reportBase}
        printParams={{ endtime }}
        keys={settings}
      />
      {uploading && <FullLoading text="正在上传订单，请稍等..." />}
    </div>
  );
}
