/**
 * 交接记录: one past handover with reprints of its tickets and its goods sales
 * report. The report's print key does nothing here; its button prints.
 */
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import { getAppState } from '@/app/store';
import type { RootState } from '@/app/modelStore';
import Button from '@/components/Button';
import { printShiftBill } from '@/models/print/fixedTickets';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { listOf } from '../handoverFlow';
import { recordPrintData } from '../pastPrintData';
import { HISTORY_RIGHT, NO_HISTORY_TEXT } from '../rights';
import RightGuard from '../RightGuard';
import SalesReportModal from '../SalesReportModal';
import { CASH_HELP, FigureLists, HelpIcon, RECEIPTS_HELP } from '../ShiftFigures';
import type { HandoverRecord, SalesReportLine, ShiftFigure } from '../types';
import '../index.css';

/**
 * The 交接班 page reads this same store field, there as the running shift's totals; here it is taken
 * as a saved record. Before the query has answered any field can be missing, hence Partial, and
 * listOf then turns a missing list into an empty one.
 */
const selectRecord = (root: RootState) => (root.handover?.handoverData ?? {}) as Partial<HandoverRecord>;
const selectGlobal = (root: RootState) => root.global;
/**
 * The report modal takes these items as its keys. A store without setup items yields an empty
 * object, so the modal is not handed undefined.
 */
const selectSetupItems = (root: RootState) => (root.setup?.setupItems ?? {}) as Record<string, unknown>;

/**
 * The query only fills the store, and all that is shown is read back from there, so the page first
 * renders without an answer. The amounts are shown as the record holds them: 应有现金 is
 * shouldhavecash itself, while the 交接班 page adds the reserve fund to its cash total. The goods
 * lines are in skulist here, but in skulst in the running shift's totals.
 */
function Detail() {
  const dispatch = useAppDispatch();
  const record = useAppSelector(selectRecord);
  const global = useAppSelector(selectGlobal);
  const settings = useAppSelector(selectSetupItems);
  const [reportVisible, setReportVisible] = useState(false);

  // The address names the record by bill code and branch code, so a reload of the page finds the
  // same handover. A code that is absent is sent as an empty string. The query runs on mount, and
  // again only if dispatch changes.
  useEffect(() => {
    const query = new URLSearchParams(getAppHistory().location.search);
    void dispatch({
      type: 'handover/getHistoryDetail',
      payload: { billcode: query.get('billcode') ?? '', branchcode: query.get('branchcode') ?? '' },
    });
  }, [dispatch]);

  // The ticket joins two sources: the record as last rendered and the store as it is at the press.
  // The kinds are the ones shiftTicketKind chooses from, mxd for 明细单 and jsd for 结算单. The promise
  // is not awaited, so the page stays usable while the job runs.
  const print = (kind: 'mxd' | 'jsd') => void printShiftBill(kind, recordPrintData(getAppState() as RootState, record));

  return (
    <div className="tc-handover">
      <div className="tc-handover-header">
        <div>
          <span className="tc-handover-title">交接记录</span>
          <span className="tc-handover-note">交接班仅统计本人、本机、本班次数据</span>
        </div>
        <div className="tc-handover-links">
          <Button onClick={() => print('mxd')}>补打明细单</Button>
          <Button onClick={() => print('jsd')}>补打结算单</Button>
          <Button onClick={() => setReportVisible(true)}>商品销售报表</Button>
        </div>
      </div>
      <div className="tc-handover-line">
        <span>收银员：{textOf(record.cashiername)}</span>
        <span>班次：{textOf(record.dutytime)}</span>
        <span>收银机编号：{textOf(record.deviceuniquecode)}</span>
      </div>
      <div className="tc-handover-body">
        <div className="tc-handover-cards">
          <div className="tc-handover-card">
            <div className="tc-handover-card-title">
              门店实收 <HelpIcon paragraphs={RECEIPTS_HELP} />
            </div>
            <div className="tc-handover-card-value">{toFixedHalfUp(record.realtakecash)} 元</div>
          </div>
          <div className="tc-handover-card">
            <div className="tc-handover-card-title">
              应有现金 <HelpIcon paragraphs={CASH_HELP} />
            </div>
            <div className="tc-handover-card-value">{toFixedHalfUp(record.shouldhavecash)} 元</div>
            <div className="tc-handover-card-note">(含备用金:{toFixedHalfUp(record.standbycash)}元)</div>
          </div>
        </div>
        <FigureLists
          countdetail={listOf<ShiftFigure>(record.countdetail)}
          paydetail={listOf<ShiftFigure>(record.paydetail)}
        />
      </div>
      <div className="tc-handover-footer">
        <Button type="primary" onClick={() => getAppHistory().goBack()}>
          返回记录列表
        </Button>
      </div>
      <SalesReportModal
        list={listOf<SalesReportLine>(record.skulist)}
        permission={false}
        visible={reportVisible}
        onClose={() => setReportVisible(false)}
        base={{
          shopname: textOf(global?.shop?.shopname),
          devicemode: textOf(global?.systemmodel),
        }}
        printParams={{
          branchname: textOf(record.branchname),
          fullname: textOf(record.cashiername),
          creattime: textOf(record.starttime),
          endtime: textOf(record.endtime),
        }}
        keys={settings}
      />
    </div>
  );
}

/**
 * The page body is a child of the guard, so its query is sent only once the guard renders it.
 * Moving the effect up into this component would query the record before the right is looked at.
 */
export default function DetailPage() {
  return (
    <RightGuard right={HISTORY_RIGHT} text={NO_HISTORY_TEXT}>
      <Detail />
    </RightGuard>
  );
}
