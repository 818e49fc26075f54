/**
 * `ReceiptStylePanel`: size, boldness, alignment, blank lines and separator
 * of the selected item. A button the item does not take is disabled; the
 * buttons of the item's current style are highlighted. With nothing selected
 * every button is there and says what to do first.
 */
import type { ReactNode } from 'react';
import Card from '@/components/Card';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import type { ReceiptTemplateItem } from '@/models/print/types';
import type { RowPart } from '../ReceiptPreview/layout';
import { isActive, isEnabled, type StyleButton } from './styleRules';

/**
 * Without `current` nothing is selected. `selectType` tells which row part of a two-part item is
 * meant, so that the highlight follows the head or the body.
 */
export interface ReceiptStylePanelProps {
  current?: ReceiptTemplateItem;
  selectType?: RowPart;
  onPress: (button: StyleButton) => void;
}

/**
 * `name` is kept apart from `label` because some labels are bare icons: it supplies the tooltip
 * and the accessible name, by which the editor's tests also find the buttons. Titles and `button`
 * values double as React keys, so they have to stay unique within their list.
 */
const CARDS: Array<{ title: string; buttons: Array<{ button: StyleButton; label: ReactNode; name: string }> }> = [
  {
    title: '字体大小',
    buttons: [
      { button: 'font0', label: '普通', name: '普通' },
      { button: 'font1', label: '2倍', name: '2倍' },
      { button: 'font2', label: '4倍', name: '4倍' },
      { button: 'bold', label: '加粗', name: '加粗' },
    ],
  },
  {
    title: '对齐方式',
    buttons: [
      { button: 'align0', label: <Icon type="align-left" />, name: '左对齐' },
      { button: 'align1', label: <Icon type="align-center" />, name: '居中' },
      { button: 'align2', label: <Icon type="align-right" />, name: '右对齐' },
    ],
  },
  {
    title: '行操作',
    buttons: [
      { button: 'emptyAdd', label: '上方插入空行', name: '上方插入空行' },
      { button: 'emptyRemove', label: '移除上方空行', name: '移除上方空行' },
      { button: 'line', label: <Icon type="separator" />, name: '分割线' },
    ],
  },
];

export default function ReceiptStylePanel({ current, selectType, onPress }: ReceiptStylePanelProps) {
  return (
    <div className="tc-reciept-style-panel">
      {CARDS.map((card) => (
        <Card key={card.title} title={card.title}>
          <div className="tc-reciept-style-buttons">
            {card.buttons.map(({ button, label, name }) => {
              // With no selection each button stays enabled, so that a press still reaches
              // `onPress` and the caller can ask for a selection first. A disabled button would
              // swallow the click.
              const enabled = !current || isEnabled(button, current);
              // A button the item does not take is never highlighted, even if the stored style
              // matches it. For example, an item that takes only `font0` shows no alignment as
              // pressed, whatever its `alignStyle` holds.
              const active = !!current && enabled && isActive(button, current, selectType);
              return (
                <button
                  key={button}
                  type="button"
                  title={name}
                  aria-label={name}
                  aria-pressed={active}
                  disabled={!enabled}
                  className={classes('tc-reciept-style-button', active && 'tc-reciept-style-button-active')}
                  onClick={() => onPress(button)}
                >
                  {label}
                  {button === 'line' && <span>分割线</span>}
                </button>
              );
            })}
          </div>
        </Card>
      ))}
    </div>
  );
}
