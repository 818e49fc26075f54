/**
 * "/setting/reciept": `ReceiptTemplateList`, the receipt templates of one
 * ticket kind per tab (query `tabsKey`), the fixed A4 three-part sample and
 * the general ticket attributes. The tabs follow the shop kind; a tab's pane
 * is made when the tab is entered, so each visit loads its kind anew.
 */
import { useLocation } from 'react-router';
import { getAppHistory } from '@/app/history';
import { useAppSelector } from '@/app/hooks';
import { selectIsFarm } from '@/app/models/selectors';
import PageBox from '@/components/PageBox';
import Tabs from '@/components/Tabs';
import { receiptTemplates, type ReceiptKind } from '@/models/print/receiptTemplates';
import ReceiptGeneralAttr from './ReceiptGeneralAttr';
import TemplateList from './TemplateList';
import ThreePartSample from './ThreePartSample';
import { selectIsPublicMember } from './selectors';
import { GENERAL_TAB, openTab, receiptTabs, SAMPLE_TAB, type ReceiptTab } from './tabs';
import './index.css';

export const LIST_PATH = '/setting/reciept';

function pane(tab: ReceiptTab) {
  if (tab.key === SAMPLE_TAB) return <ThreePartSample />;
  if (tab.key === GENERAL_TAB) return <ReceiptGeneralAttr />;
  return Object.prototype.hasOwnProperty.call(receiptTemplates, tab.key) ? (
    <TemplateList key={tab.key} kind={tab.key as ReceiptKind} />
  ) : null;
}

export default function ReceiptTemplateList() {
  const isFarm = useAppSelector(selectIsFarm);
  const isPublicMember = useAppSelector(selectIsPublicMember);
  const tabs = receiptTabs({ isFarm, isPublicMember });
  const active = openTab(tabs, new URLSearchParams(useLocation().search).get('tabsKey'));
  return (
    <PageBox className="tc-reciept-page tc-reciept-list" title="小票模板">
      <Tabs
        activeKey={active.key}
        onChange={(key) => getAppHistory().push(`${LIST_PATH}?tabsKey=${String(key)}`)}
        tabData={tabs.map((tab) => ({ key: tab.key, tab: tab.tab, content: tab === active ? pane(tab) : null }))}
      />
    </PageBox>
  );
}
