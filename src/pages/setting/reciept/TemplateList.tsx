/**
 * One kind's templates as cards (at most three, in the store's order) with
 * thumbnails that open the editor, 启用 / 已启用 and 删除, and the 新建模板
 * card while the kind has fewer than three. Loaded when the tab is entered.
 */
import { useCallback, useEffect, useState } from 'react';
import { getAppHistory } from '@/app/history';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import { mergeStoredTemplate, receiptTemplates, type ReceiptKind } from '@/models/print/receiptTemplates';
import type { PrintModel, ReceiptTemplateItem } from '@/models/print/types';
import ReceiptPreview from './ReceiptPreview';
import { selectRunning } from './selectors';

/**
 * Limits two things at once: how many stored cards are drawn and whether the new-template card
 * appears. With 2 stored templates the new card is the third one; with 3 it is gone, and a longer
 * answer is cut to its first three.
 */
export const MAX_TEMPLATES = 3;
export const EDITOR_PATH = '/setting/reciept/edit';

/**
 * Both selectors are built once at module level, so each render hands the same function to
 * `useAppSelector`.
 */
const selectPuttingInUse = selectRunning('reciept/initPrintModel');
const selectDeleting = selectRunning('reciept/delPrintModel');

function Thumbnail({ list, inUse, onOpen }: { list: ReceiptTemplateItem[]; inUse?: boolean; onOpen: () => void }) {
  return (
    <div className={classes('tc-reciept-thumb', inUse && 'tc-reciept-thumb-inuse')} onClick={onOpen}>
      <ReceiptPreview list={list} />
      {inUse && <span className="tc-reciept-ribbon">使用中</span>}
    </div>
  );
}

export default function TemplateList({ kind }: { kind: ReceiptKind }) {
  const dispatch = useAppDispatch();
  const puttingInUse = useAppSelector(selectPuttingInUse);
  const deleting = useAppSelector(selectDeleting);
  const [list, setList] = useState<PrintModel[]>([]);
  // Keeps the new-template card back until the first answer is in. Without it the initial empty
  // list would offer the card at once, and a click would open the editor with `total=0`.
  const [loaded, setLoaded] = useState(false);
  const definition = receiptTemplates[kind];

  // Its identity changes with `definition.TYPE`, and that change is what makes the effect below
  // read the list again for another kind.
  const load = useCallback(async () => {
    const data = await dispatch<{ list?: unknown }>({
      type: 'reciept/getPrintModelList',
      payload: { modeltype: definition.TYPE },
    });
    // An answer without an array counts as no templates, so `slice`, `map` and `length` below have
    // an array to work on.
    setList(Array.isArray(data?.list) ? (data.list as PrintModel[]) : []);
    setLoaded(true);
  }, [dispatch, definition.TYPE]);

  useEffect(() => {
    void load();
  }, [load]);

  // The list is read again only after the dispatch has settled. No status is patched locally, so
  // the cards follow what the store answers.
  const putInUse = async (guid: string) => {
    await dispatch({ type: 'reciept/initPrintModel', payload: { guid } });
    await load();
  };
  const remove = async (guid: string) => {
    await dispatch({ type: 'reciept/delPrintModel', payload: { guid } });
    await load();
  };
  // Callers pass a ready-made query piece and encode their own values, as the card does with its
  // guid: "a&b" has to arrive as "a%26b", or the editor would read a cut guid.
  const open = (query: string) => getAppHistory().push(`${EDITOR_PATH}?type=${kind}&${query}`);

  return (
    <div className="tc-reciept-cards">
      {list.slice(0, MAX_TEMPLATES).map((record) => {
        const guid = String(record.guid ?? '');
        // Only the string "1" counts as in use. Such a card shows the ribbon and the primary
        // button without a click handler, and its delete button is disabled.
        const inUse = record.status === '1';
        return (
          <div key={guid} className="tc-reciept-card" data-guid={guid}>
            <div className="tc-reciept-card-name">{record.name}</div>
            <Thumbnail
              list={mergeStoredTemplate(kind, record.model)}
              inUse={inUse}
              onOpen={() => open(`guid=${encodeURIComponent(guid)}`)}
            />
            <div className="tc-reciept-card-actions">
              {inUse ? (
                <Button type="primary" className="tc-reciept-inuse">
                  已启用
                </Button>
              ) : (
                <Button disabled={puttingInUse} onClick={() => void putInUse(guid)}>
                  启用
                </Button>
              )}
              <Button type="danger" disabled={deleting || inUse} onClick={() => void remove(guid)}>
                删除
              </Button>
            </div>
          </div>
        );
      })}
      {loaded && list.length < MAX_TEMPLATES && (
        <div className="tc-reciept-card tc-reciept-card-new">
          <div className="tc-reciept-card-name">新建模板</div>
          <div className="tc-reciept-thumb" onClick={() => open(`total=${list.length}`)}>
            <ReceiptPreview list={definition.TPL} />
            <div className="tc-reciept-thumb-overlay">
              <Icon type="add-fill" />
              <span>新建模板</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
