/**
 * "/setting/label": `LabelTemplateList`, the label templates of one kind per
 * tab (query `tabsKey`) as tiles with thumbnails, 启用 / 删除, the new-template
 * tile below 20, and export and import of chosen kinds through the host.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { getAppHistory } from '@/app/history';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { AppFlags } from '@/app/permissions/appFlags';
import BarcodeFormatListModal, { type BarcodeStyleRecord } from '@/components/BarcodeFormatListModal';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import type { ModalHandle } from '@/components/Modal';
import PageBox from '@/components/PageBox';
import Scroller from '@/components/Scroller';
import Tabs from '@/components/Tabs';
import type { PrintModel } from '@/models/print/types';
import { notice } from '@/services/notice';
import { selectRunning } from '../reciept/selectors';
import LabelPreview from './LabelPreview';
import TransferDialog, { type TransferMode } from './TransferDialog';
import {
  buildFieldMap,
  isLabelKind,
  labelKindConfigs,
  labelKinds,
  parseLabelModel,
  sizeCaption,
  type LabelKindKey,
  type LabelTemplateField,
} from './template';
import './index.css';

/**
 * The editor address adds `type` and either `guid` or `total` to its path; the tabs add `tabsKey`
 * to the list path, which this page reads back to choose the kind.
 */
export const LIST_PATH = '/setting/label';
export const EDITOR_PATH = '/setting/label/edit';
/**
 * Compared with the open kind's list only: at 19 tiles the new-template tile still shows, at 20 it
 * is gone while the stored ones stay.
 */
export const MAX_LABEL_TEMPLATES = 20;

/** Export and import wait for the host without limit and hand failures back to the page. */
export const TRANSFER_OPTIONS = { timeout: 0, dynamic: false, abort: false, showMsg: false } as const;

/**
 * The four selectors are made once at module load, so each render hands the same functions to
 * `useAppSelector` instead of building new ones.
 */
const selectPuttingInUse = selectRunning('reciept/initPrintModel');
const selectDeleting = selectRunning('reciept/delPrintModel');
const selectExporting = selectRunning('reciept/exportPrintModels');
const selectImporting = selectRunning('reciept/importPrintModels');

/**
 * Draws a scaled label from a field list; `children` are laid over the preview, which the
 * new-template tile uses for its icon and caption.
 */
function Thumbnail({
  list,
  inUse,
  children,
}: {
  list: LabelTemplateField[];
  inUse?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <div className={classes('tc-label-thumb', inUse && 'tc-label-thumb-inuse')}>
      <LabelPreview list={list} />
      {inUse && <span className="tc-label-ribbon">使用中</span>}
      {children}
    </div>
  );
}

/**
 * A stored model without a list array, such as text that does not parse, falls back to the kind's
 * default list. An empty array is still a list: it goes through `buildFieldMap` and yields the
 * bare catalogue entries.
 */
function thumbnailOf(kind: LabelKindKey, model: unknown): LabelTemplateField[] {
  const { list } = parseLabelModel(model);
  return Array.isArray(list) ? buildFieldMap(kind, list) : labelKindConfigs[kind].TPL.list;
}

export default function LabelTemplateList() {
  const dispatch = useAppDispatch();
  const query = new URLSearchParams(useLocation().search).get('tabsKey');
  // A missing or unknown `tabsKey` opens SPBQ. From here on `kind` is a valid key, so the
  // configuration lookup below cannot miss.
  const kind: LabelKindKey = isLabelKind(query) ? query : 'SPBQ';
  const config = labelKindConfigs[kind];
  const puttingInUse = useAppSelector(selectPuttingInUse);
  const deleting = useAppSelector(selectDeleting);
  const exporting = useAppSelector(selectExporting);
  const importing = useAppSelector(selectImporting);
  const transferring = exporting || importing;
  // `undefined` means not loaded yet, `[]` means loaded and empty. The new-template tile waits for
  // a loaded list, since it passes the count on as `total`.
  const [list, setList] = useState<PrintModel[]>();
  const [styles, setStyles] = useState<BarcodeStyleRecord[]>([]);
  const [mode, setMode] = useState<TransferMode>('export');
  const [failure, setFailure] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The modeltype codes chosen for export. They live here and not in the dialog, so they survive
  // closing it unless the dialog reports them cleared.
  const [checked, setChecked] = useState<string[]>([]);
  const formats = useRef<ModalHandle>(null);
  // An answer for a tab already left is dropped: only the open tab's list shows.
  const openKind = useRef(kind);
  // Written during render, so a `load` that is still waiting compares with the newest kind and not
  // with the one in its own closure.
  openKind.current = kind;

  // Fetches the templates and the local barcode styles together and sets both only after both have
  // answered. Anything but an array becomes an empty list.
  const load = useCallback(async () => {
    const asked = kind;
    const [data, barcodeStyles] = await Promise.all([
      dispatch<{ list?: unknown }>({ type: 'reciept/getPrintModelList', payload: { modeltype: config.TYPE } }),
      dispatch<unknown[]>({ type: 'device/getLocalBarcodeStyle' }),
    ]);
    // Example: SPBQ is asked, the operator opens BJQ, then SPBQ answers. `asked` is SPBQ,
    // `openKind.current` is BJQ, and neither state is touched.
    if (openKind.current !== asked) return;
    setList(Array.isArray(data?.list) ? (data.list as PrintModel[]) : []);
    setStyles(Array.isArray(barcodeStyles) ? (barcodeStyles as BarcodeStyleRecord[]) : []);
  }, [dispatch, kind, config.TYPE]);

  // `load` changes identity with the kind, so this runs on mount and on each tab change. Clearing
  // first matters: the old kind's records would otherwise be drawn with the new kind's catalogue
  // until the answer arrives.
  useEffect(() => {
    setList(undefined);
    void load();
  }, [load]);

  // The list is fetched again instead of patched, so the statuses on the tiles come from the
  // store. If the tab changed meanwhile, this closure still asks for its old kind and `load` drops
  // the answer.
  const putInUse = async (record: PrintModel) => {
    if (record.status === '1' || puttingInUse) return;
    await dispatch({ type: 'reciept/initPrintModel', payload: { guid: record.guid } });
    await load();
  };
  const remove = async (record: PrintModel) => {
    // A template in use is refused here as well as by the disabled button, and a second click
    // while one deletion runs does nothing.
    if (record.status === '1' || deleting) return;
    await dispatch({ type: 'reciept/delPrintModel', payload: { guid: record.guid } });
    await load();
  };
  // `rest` is appended as it is, so a caller must encode its own values, as the guid tile does.
  const openEditor = (rest: string) => getAppHistory().push(`${EDITOR_PATH}?type=${kind}&${rest}`);

  // Clears the failure text an earlier export or import left, but keeps the checked kinds.
  const openExport = () => {
    setMode('export');
    setFailure('');
    setDialogOpen(true);
  };
  // Called from the dialog. Success closes it; a refusal leaves it open with the host's text, so
  // the same choice can be tried again.
  const runExport = async () => {
    if (transferring) return;
    if (!checked.length) {
      notice.info('请先选择要导出的标签');
      return;
    }
    // Sorted as numbers on a copy, because `sort` would reorder the state array in place. Checking
    // 4, 1, 3 in that order sends "1,3,4".
    const modeltypes = [...checked].sort((a, b) => Number(a) - Number(b)).join(',');
    const answer = await dispatch<{ success?: string; errorMsg?: string }>({
      type: 'reciept/exportPrintModels',
      payload: { modeltypes },
      ...TRANSFER_OPTIONS,
    });
    if (answer?.success === '1') {
      notice.success('导出成功！');
      setDialogOpen(false);
      return;
    }
    setFailure(String(answer?.errorMsg ?? ''));
  };
  // Import starts straight from the header button, and the dialog opens only to show a failure.
  // `mode` is set beforehand so that it then opens as an import.
  const runImport = async () => {
    if (transferring) return;
    setMode('import');
    setFailure('');
    const answer = await dispatch<{ success?: string; errorMsg?: string }>({
      type: 'reciept/importPrintModels',
      ...TRANSFER_OPTIONS,
    });
    if (answer?.success === '1') {
      notice.success('导入成功！');
      // Only the open kind is read again; the other kinds are fetched when their tab is opened.
      await load();
      return;
    }
    setFailure(String(answer?.errorMsg ?? ''));
    setDialogOpen(true);
  };

  const tiles = list ?? [];
  // Built once per render and handed to the open tab alone; the other tabs get `null` as content.
  const body = (
    <Scroller hideScrollbar={!AppFlags.showPageButton} className="tc-label-tiles-scroll">
      <div className="tc-label-tiles">
        {list && tiles.length < MAX_LABEL_TEMPLATES && (
          <div className="tc-label-tile tc-label-tile-new" onClick={() => openEditor(`total=${tiles.length}`)}>
            <div className="tc-label-tile-name">{`新建模板 ${sizeCaption(config.TPL.labelTool)}`}</div>
            <Thumbnail list={config.TPL.list}>
              <div className="tc-label-thumb-overlay">
                <Icon type="add-fill" />
                <span>新建模板</span>
              </div>
            </Thumbnail>
          </div>
        )}
        {tiles.map((record) => {
          // The guid serves as React key, as `data-guid` and in the editor address, so it is made
          // a string once here.
          const guid = String(record.guid ?? '');
          const inUse = record.status === '1';
          return (
            <div key={guid} className="tc-label-tile" data-guid={guid}>
              <div className="tc-label-tile-name">{`${record.name ?? ''} ${sizeCaption(parseLabelModel(record.model).labelTool)}`}</div>
              <div onClick={() => openEditor(`guid=${encodeURIComponent(guid)}`)}>
                <Thumbnail list={thumbnailOf(kind, record.model)} inUse={inUse} />
              </div>
              <div className="tc-label-tile-actions">
                {inUse ? (
                  <Button type="primary" className="tc-label-inuse">
                    已启用
                  </Button>
                ) : (
                  <Button disabled={puttingInUse} onClick={() => void putInUse(record)}>
                    启用
                  </Button>
                )}
                <Button type="danger" disabled={deleting || inUse} onClick={() => void remove(record)}>
                  删除
                </Button>
              </div>
            </div>
          );
        })}
      </div>
    </Scroller>
  );

  return (
    <PageBox
      className="tc-label-page tc-label-list"
      title="标签模板"
      headerRight={
        <span className="tc-label-list-actions">
          {kind === 'YBZBQ' && <Button onClick={() => formats.current?.show()}>查看本机可识别条码</Button>}
          <Button onClick={openExport}>导出模板</Button>
          <Button type="primary" disabled={transferring} onClick={() => void runImport()}>
            导入模板
          </Button>
        </span>
      }
    >
      <Tabs
        activeKey={kind}
        onChange={(key) => getAppHistory().push(`${LIST_PATH}?tabsKey=${String(key)}`)}
        tabData={labelKinds.map((entry) => ({
          key: entry.key,
          tab: entry.tab,
          content: entry.key === kind ? body : null,
        }))}
      />
      <TransferDialog
        visible={dialogOpen}
        mode={mode}
        failure={failure}
        checked={checked}
        running={transferring}
        onCheck={setChecked}
        onConfirm={() => void runExport()}
        onClose={(cleared) => {
          // Closing alone keeps the choice for the next export; it is emptied only when the dialog
          // passes `cleared`.
          if (cleared) setChecked([]);
          setDialogOpen(false);
        }}
      />
      <BarcodeFormatListModal ref={formats} list={styles} />
    </PageBox>
  );
}
