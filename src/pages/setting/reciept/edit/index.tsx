/**
 * "/setting/reciept/edit": `ReceiptTemplateEditor`, one receipt template of
 * one ticket kind (query `type`; `guid` of a stored template, or `total`,
 * the kind's count, for a new one). The items by section on the left, the
 * paper preview in the middle, the style of the selected item on the right;
 * nothing is stored without "保存模板" or "保存并测试".
 */
import { useLocation } from 'react-router';
import { AppFlags } from '@/app/permissions/appFlags';
import Card from '@/components/Card';
import EmptyState from '@/components/EmptyState';
import { classes } from '@/components/Input/Input';
import PageBox from '@/components/PageBox';
import Scroller from '@/components/Scroller';
import { TemplateEditLinks, TemplateNameInput } from '@/components/TemplateEditorHeader';
import ReceiptPreview from '../ReceiptPreview';
import DropSelect from './DropSelect';
import ReceiptStylePanel from './ReceiptStylePanel';
import { isReceiptKind, LOCKED_KEYS, useTemplateEditor, type EditorQuery } from './useTemplateEditor';
import type { ReceiptKind } from '@/models/print/receiptTemplates';
import '../index.css';

/**
 * The values are strings because `DropSelect` compares them strictly with the editor's
 * `pagewidth`, which also picks the paper's class: "80" gives `tc-receipt-paper-80`.
 */
export const PAPER_WIDTHS = [
  { label: '58mm', value: '58' },
  { label: '76mm', value: '76' },
  { label: '80mm', value: '80' },
] as const;

/**
 * An empty `guid` becomes undefined and so means a new template, while an empty `total` is passed
 * on as it is. Values arrive decoded, which matches the encoding done by the template list.
 */
function readQuery(search: string): EditorQuery {
  const query = new URLSearchParams(search);
  return {
    type: query.get('type') ?? '',
    guid: query.get('guid') || undefined,
    total: query.get('total') ?? undefined,
  };
}

/**
 * Everything the three columns share lives in `useTemplateEditor`: the item buttons call `toggle`,
 * the paper calls `select`, the style panel calls `press`, and all of them draw from the same
 * `tplConfig`. It has to be given a valid kind, which the page component below checks before
 * mounting it.
 */
function Editor({ kind, query }: { kind: ReceiptKind; query: EditorQuery }) {
  const editor = useTemplateEditor(kind, query);
  const { definition, tplConfig, current } = editor;
  const hideScrollbar = !AppFlags.showPageButton;
  const groups = ReceiptPreview.getGroupMap(tplConfig);
  // Looks at the editor's own guid, not at the one in the query: a new template gets its guid with
  // the first successful save, and the title changes from 新增 to 编辑 without a new address.
  const title = `${editor.guid ? '编辑' : '新增'}${definition.NAME}模板`;

  const headerLeft = <TemplateNameInput prefix="tc-reciept" editor={editor} />;
  const headerRight = <TemplateEditLinks prefix="tc-reciept" editor={editor} />;

  return (
    <PageBox
      className="tc-reciept-page tc-reciept-editor"
      showBack
      headerLeft={headerLeft}
      title={
        <span className="tc-reciept-edit-title">
          {title}
          <DropSelect options={PAPER_WIDTHS} value={editor.pagewidth} onChange={editor.setPagewidth} />
        </span>
      }
      headerRight={headerRight}
    >
      <div className="tc-reciept-edit-body">
        <Scroller hideScrollbar={hideScrollbar} className="tc-reciept-edit-items">
          <div>
            {Object.entries(groups).map(([group, items]) => (
              <Card key={group} title={definition.GROUP[group] ?? group}>
                <div className="tc-reciept-item-buttons">
                  {items.map((item) => {
                    // Only the string "1" means on. The lock further down also asks for `on`, so a
                    // required column that a stored template lacks can be switched on once and
                    // then not off again.
                    const on = item.show === '1';
                    return (
                      <button
                        key={item.key}
                        type="button"
                        data-key={item.key}
                        aria-pressed={on}
                        disabled={on && LOCKED_KEYS.has(item.key)}
                        className={classes('tc-reciept-item-button', on && 'tc-reciept-item-button-on')}
                        onClick={() => editor.toggle(item)}
                      >
                        {item.label}
                      </button>
                    );
                  })}
                </div>
              </Card>
            ))}
          </div>
        </Scroller>
        <Scroller hideScrollbar={hideScrollbar} className="tc-reciept-edit-preview">
          <div className="tc-reciept-edit-paper">
            <ReceiptPreview
              pagewidth={editor.pagewidth}
              list={tplConfig}
              selectedKey={current?.key}
              selectType={editor.selectType}
              onSelect={editor.select}
            />
          </div>
        </Scroller>
        <ReceiptStylePanel current={current} selectType={editor.selectType} onPress={editor.press} />
      </div>
    </PageBox>
  );
}

/**
 * An unknown or missing `type` ends at the empty state before `Editor` and its hook are mounted.
 * `total` is not part of the key, so a change of that alone keeps the editor and its edits; it
 * matters only for naming a new template.
 */
export default function ReceiptTemplateEditor() {
  const query = readQuery(useLocation().search);
  if (!isReceiptKind(query.type))
    return (
      <PageBox className="tc-reciept-page" showBack>
        <EmptyState />
      </PageBox>
    );
  // A new kind or template is a new editor: nothing of the last one's state carries over.
  return <Editor key={`${query.type}:${query.guid ?? ''}`} kind={query.type} query={query} />;
}
