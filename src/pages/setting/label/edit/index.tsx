/**
 * "/setting/label/edit": `LabelTemplateEditor`, one label template of one
 * kind (query `type`; `guid` of a stored template, or `total`, the kind's
 * count, for a new one). The settings form and the field buttons on the
 * left, the preview to scale in the middle, the selected field's properties
 * on the right; nothing is stored without "保存模板" or "保存并测试".
 */
import { useLocation } from 'react-router';
import { AppFlags } from '@/app/permissions/appFlags';
import Card from '@/components/Card';
import EmptyState from '@/components/EmptyState';
import Input from '@/components/Input';
import { classes } from '@/components/Input/Input';
import PageBox from '@/components/PageBox';
import { RadioGroup } from '@/components/Radio';
import Scroller from '@/components/Scroller';
import { TemplateEditLinks, TemplateNameInput } from '@/components/TemplateEditorHeader';
import BarcodeStyleEditor from '../BarcodeStyleEditor';
import LabelPreview from '../LabelPreview';
import { isLabelKind, labelOptions, MAX_FREE_TEXTS, type LabelKindKey } from '../template';
import PropertyPanel from './PropertyPanel';
import { useLabelEditor, type LabelEditor, type LabelEditorQuery } from './useLabelEditor';
import '../index.css';
import './index.css';

/**
 * The radio groups receive copies, so the readonly option lists are neither passed on nor changed
 * through them.
 */
const copy = <T extends object>(list: readonly T[]) => list.map((entry) => ({ ...entry }));

/**
 * The kind's `FORMITEMS` decides which controls appear and in what order. Every control writes
 * through `changeForm`, which also adjusts the values that depend on the changed one.
 */
function SettingsForm({ editor }: { editor: LabelEditor }) {
  const { form, changeForm, config, kind } = editor;
  // The BJQ kind offers its own list of presets; the other kinds share one.
  const presets = kind === 'BJQ' ? labelOptions.bjqPresetSpec : labelOptions.presetSpec;
  return (
    <>
      {config.FORMITEMS.map((group) => (
        <Card key={group.title} title={group.title}>
          <div className="tc-label-form">
            {group.items.map((item) => {
              switch (item) {
                // The choice is turned into a number because the two cases below compare it with
                // `=== 1` and `=== 2`; the string "1" would match neither and hide both the
                // presets and the size inputs.
                case 'specStatus':
                  return (
                    <div key={item} className="tc-label-form-item">
                      <span className="tc-label-form-caption">标签纸规格</span>
                      <RadioGroup
                        options={copy(labelOptions.specStatus)}
                        value={form.specStatus}
                        onChange={(value) => changeForm({ specStatus: Number(value) })}
                      />
                    </div>
                  );
                case 'presetSpec':
                  // The presets and the size inputs exclude each other: `specStatus` 1 shows the
                  // former and 2 the latter. The hidden values stay in the form.
                  return form.specStatus === 1 ? (
                    <RadioGroup
                      key={item}
                      className="tc-label-presets"
                      options={copy(presets)}
                      value={form.presetSpec}
                      onChange={(value) => changeForm({ presetSpec: Number(value) })}
                    />
                  ) : null;
                case 'size':
                  return form.specStatus === 2 ? (
                    <div key={item} className="tc-label-size">
                      {(['width', 'height'] as const).map((side) => (
                        <Input
                          key={side}
                          data-side={side}
                          value={form[side]}
                          placeholder={side === 'width' ? '宽度' : '高度'}
                          maxLength={3}
                          showKeyboard
                          onChange={(event) => {
                            // Up to three digits pass, and so does empty text, which lets the user
                            // clear the input before typing a new size. "60" is stored as a
                            // string, while "6.5" is ignored and the old text stays.
                            if (/^\d{0,3}$/.test(event.target.value)) changeForm({ [side]: event.target.value });
                          }}
                        />
                      ))}
                    </div>
                  ) : null;
                case 'bjqImgValue':
                  // This value also goes to the preview as `bgType`, so a choice shows there at
                  // once.
                  return (
                    <div key={item} className="tc-label-form-item">
                      <span className="tc-label-form-caption">标签背景</span>
                      <RadioGroup
                        options={copy(labelOptions.bjqImgValue)}
                        value={form.bjqImgValue}
                        onChange={(value) => changeForm({ bjqImgValue: String(value) })}
                      />
                    </div>
                  );
                case 'codeType':
                  // Choosing another type also replaces the barcode style in `changeForm`, so a
                  // style edited below is lost with the switch.
                  return (
                    <RadioGroup
                      key={item}
                      className="tc-label-code-types"
                      options={labelOptions.codeType.map(({ value, label }) => ({ value, label }))}
                      value={form.codeType}
                      onChange={(value) => changeForm({ codeType: String(value) })}
                    />
                  );
                case 'barcodestyle':
                  return (
                    <BarcodeStyleEditor
                      key={item}
                      value={form.barcodestyle}
                      onChange={(style) => changeForm({ barcodestyle: style })}
                    />
                  );
                // The cases above cover the whole `LabelFormItem` union; an item added to that
                // type renders nothing until it gets a case here.
                default:
                  return null;
              }
            })}
          </div>
        </Card>
      ))}
    </>
  );
}

/**
 * Calls the hook once and hands the same editor object to the form, the header and the panel, so
 * all of them see one state. Two kinds of selection meet here: a field button toggles `isSelect`,
 * which decides whether a test prints the field, while a click in the preview sets `selectedKey`,
 * which decides whose properties the right side shows.
 */
function Editor({ query }: { query: LabelEditorQuery }) {
  const editor = useLabelEditor(query);
  const { config, form, map } = editor;
  const hideScrollbar = !AppFlags.showPageButton;

  // The name, save and reset members are not used in this component directly; the two header parts
  // receive the whole editor to reach them.
  const headerLeft = <TemplateNameInput prefix="tc-label" editor={editor} />;
  const headerRight = <TemplateEditLinks prefix="tc-label" editor={editor} />;

  return (
    <PageBox
      className="tc-label-page tc-label-editor"
      showBack
      headerLeft={headerLeft}
      title={`${editor.guid ? '编辑' : '新增'}${config.NAME}模板`}
      headerRight={headerRight}
    >
      <div className="tc-label-edit-body">
        <Scroller hideScrollbar={hideScrollbar} className="tc-label-edit-left">
          <div>
            <SettingsForm editor={editor} />
            <Card title="字段添加">
              <div className="tc-label-field-buttons">
                {map.map((field) => (
                  <button
                    key={String(field.name)}
                    type="button"
                    data-name={String(field.name)}
                    aria-pressed={field.isSelect === true}
                    className={classes('tc-label-field-button', field.isSelect === true && 'tc-label-field-button-on')}
                    onClick={() => editor.toggle(String(field.name))}
                  >
                    {String(field.title ?? field.name)}
                  </button>
                ))}
                {editor.freeTexts < MAX_FREE_TEXTS && (
                  <button type="button" className="tc-label-field-button tc-label-add-text" onClick={editor.addText}>
                    +添加文本
                  </button>
                )}
              </div>
            </Card>
          </div>
        </Scroller>
        <div className="tc-label-edit-preview">
          <LabelPreview
            {...(form.specStatus === 1 ? presetSize(form.presetSpec) : { width: form.width, height: form.height })}
            bgType={form.bjqImgValue}
            selectedKey={editor.selectedKey}
            list={map}
            onSelect={(name) => editor.select(name)}
          />
        </div>
        <Scroller hideScrollbar={hideScrollbar} className="tc-label-edit-right">
          <PropertyPanel field={editor.selected} onChange={editor.change} />
        </Scroller>
      </div>
    </PageBox>
  );
}

/**
 * Takes the preview size from the option's label, so the text format "width x height" with its
 * spaces is a rule the option list has to keep. Preset 2, labelled "50 x 30", gives width "50" and
 * height "30".
 */
function presetSize(preset: number) {
  const option = labelOptions.presetSpec.find((entry) => entry.value === preset);
  // An unknown preset yields no size at all, and the preview is then rendered without width and
  // height.
  if (!option) return {};
  const [width, height] = option.label.split(' x ');
  return { width, height };
}

/**
 * Turns the address into a checked query, or undefined when the kind is missing or unknown, for
 * which the page shows its empty state.
 */
function readQuery(search: string): LabelEditorQuery | undefined {
  const query = new URLSearchParams(search);
  const type = query.get('type');
  if (!isLabelKind(type)) return undefined;
  // `||` makes an empty `guid=` count as a new template. An absent `total` becomes undefined, and
  // the default name then ends in 1.
  return { type: type as LabelKindKey, guid: query.get('guid') || undefined, total: query.get('total') ?? undefined };
}

/**
 * The query is checked here, outside `Editor`, because the editor's hook needs a valid kind and
 * hooks cannot be called conditionally. The key leaves out `total`, so a change of the count alone
 * keeps the open editor and its name.
 */
export default function LabelTemplateEditor() {
  const query = readQuery(useLocation().search);
  if (!query)
    return (
      <PageBox className="tc-label-page" showBack>
        <EmptyState />
      </PageBox>
    );
  // A new kind or template is a new editor: nothing of the last one's state carries over.
  return <Editor key={`${query.type}:${query.guid ?? ''}`} query={query} />;
}
