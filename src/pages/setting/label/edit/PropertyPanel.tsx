/** The property panel of the selected label field: text, size, place, turn, line length and barcode size. */
import { useEffect, useState } from 'react';
import Card from '@/components/Card';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import { RadioGroup } from '@/components/Radio';
import { isBarcode } from '../LabelPreview/layout';
import { labelOptions, type LabelTemplateField } from '../template';
import { nudged, typedFontNum, typedPosition } from './fieldValues';

export interface PropertyPanelProps {
  field?: LabelTemplateField;
  /**
   * Carries only the changed properties; the editor merges them into the selected field and leaves
   * its other properties alone.
   */
  onChange: (changed: Partial<LabelTemplateField>) => void;
}

/**
 * The option lists are readonly, so the radio groups get a new array of copied entries.
 */
const options = (list: readonly { value: string; label: string }[]) => list.map((entry) => ({ ...entry }));

/** A typed number field that keeps what is being typed ("-" on the way to "-2") until it reads as a number. */
function NumberField({
  caption,
  value,
  read,
  onValue,
  placeholder,
  maxLength,
  disabled,
}: {
  caption?: string;
  value: unknown;
  /**
   * Returns undefined for text that is not a valid value; the stored value then stays as it was
   * while the text remains visible.
   */
  read: (text: string) => number | undefined;
  onValue: (value: number) => void;
  placeholder?: string;
  maxLength?: number;
  disabled?: boolean;
}) {
  // A missing value shows as an empty input, but a stored 0 shows as "0".
  const shown = value === undefined || value === null ? '' : String(value);
  const [draft, setDraft] = useState<string>();
  // The draft survives when it reads as the value just stored. Typing "05" stores 5, so `shown`
  // becomes "5" and the input still says "05"; an arrow press then makes it "6", and the draft
  // gives way. A cleared input likewise stays empty, since empty text reads as 0. Without the
  // comparison the text would be rewritten while it is being typed.
  useEffect(() => {
    setDraft((was) => (was !== undefined && read(was) === Number(shown) ? was : undefined));
    // Only a change of the stored value from elsewhere (the arrows, another field) drops the draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return (
    <label className="tc-label-prop-number">
      {caption && <span>{caption}</span>}
      <Input
        value={draft ?? shown}
        placeholder={placeholder}
        maxLength={maxLength}
        disabled={disabled}
        showKeyboard
        onChange={(event) => {
          const text = event.target.value;
          // The draft is set for any text, valid or not, so the input follows the keys; only text
          // that `read` accepts goes on to `onValue`.
          setDraft(text);
          const next = read(text);
          if (next !== undefined) onValue(next);
        }}
      />
    </label>
  );
}

export default function PropertyPanel({ field, onChange }: PropertyPanelProps) {
  // With no field selected the cards stay on screen, but inputs are disabled and the radio groups
  // ignore a choice.
  const on = field !== undefined;
  // A barcode has no font card and gets the size and height cards instead.
  const barcode = on && isBarcode(field);
  // `||` makes an empty string fall through to the next source, so a template is shown first, then
  // the text, then the value.
  const text = field ? String(field.template || field.text || field.value || '') : '';
  // A missing or unreadable position counts as 0 before the step is added. Because the result
  // never goes below 0, a typed -2 becomes 0 with either arrow: -2 + 1 and -2 - 1 are both
  // negative.
  const move = (axis: 'directionX' | 'directionY', step: number) => {
    if (field) onChange({ [axis]: nudged(field[axis], step) });
  };
  // The key remounts the panel when another field is selected. Typed drafts are dropped this way
  // even if both fields hold the same position, a case in which the effect in `NumberField` would
  // not run.
  return (
    <div className="tc-label-props" key={String(field?.name ?? '')}>
      <Card title="文本内容">
        <Input
          value={text}
          placeholder="输入文本内容"
          disabled={!field?.isEdit}
          showKeyboard
          keyboardLang="CN"
          onChange={(event) => onChange({ text: event.target.value })}
        />
      </Card>
      {!barcode && (
        <Card title="字体大小">
          <RadioGroup
            options={options(labelOptions.font)}
            value={String(field?.font ?? '1,1')}
            onChange={(value) => on && onChange({ font: String(value) })}
          />
        </Card>
      )}
      <Card title="字段定位">
        <div className="tc-label-arrows">
          <button type="button" aria-label="左移" onClick={() => move('directionX', -1)}>
            <Icon type="ri-arrow-left-s-line" />
          </button>
          <button type="button" aria-label="右移" onClick={() => move('directionX', 1)}>
            <Icon type="ri-arrow-right-s-line" />
          </button>
          <button type="button" aria-label="上移" onClick={() => move('directionY', -1)}>
            <Icon type="arrow-up-s-line" />
          </button>
          <button type="button" aria-label="下移" onClick={() => move('directionY', 1)}>
            <Icon type="arrow-down-s-line" />
          </button>
        </div>
        <div className="tc-label-xy">
          <NumberField
            caption="X"
            value={field?.directionX ?? (on ? 0 : '')}
            read={typedPosition}
            disabled={!on}
            onValue={(value) => onChange({ directionX: value })}
          />
          <NumberField
            caption="Y"
            value={field?.directionY ?? (on ? 0 : '')}
            read={typedPosition}
            disabled={!on}
            onValue={(value) => onChange({ directionY: value })}
          />
        </div>
      </Card>
      <Card title="角度">
        <RadioGroup
          options={options(labelOptions.angle)}
          value={String(field?.angle ?? '0')}
          onChange={(value) => on && onChange({ angle: String(value) })}
        />
      </Card>
      {field && field.fontNum !== undefined && (
        <Card title="行字数">
          <NumberField
            value={field.fontNum}
            read={typedFontNum}
            placeholder="输入行字数"
            maxLength={2}
            onValue={(value) => onChange({ fontNum: value })}
          />
        </Card>
      )}
      {barcode && (
        <>
          <Card title="条码尺寸">
            <RadioGroup
              options={options(labelOptions.barcodesize)}
              value={String(field.barcodesize ?? '1,1')}
              onChange={(value) => onChange({ barcodesize: String(value) })}
            />
          </Card>
          <Card title="条码高度">
            <RadioGroup
              options={options(labelOptions.height)}
              value={String(field.height ?? '30')}
              onChange={(value) => onChange({ height: String(value) })}
            />
          </Card>
        </>
      )}
    </div>
  );
}
