/**
 * `PrepackagePrintDialog` ("预包装：" and the goods): the weight or quantity,
 * the retail price, the amount that follows them and the copies of one
 * prepackage label. Weighed goods take each scale reading. The dialog stays
 * open after a print, ready for the next package.
 */
import { useRef, useState } from 'react';
import Card from '@/components/Card';
import InputNumber from '@/components/InputNumber';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import ScaleWeight from '@/components/ScaleWeight';
import { ScanScope } from '@/components/hotkeys';
import type { SkuCommodity } from '@/models/commodity/types';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { notice } from '@/services/notice';
import {
  dialogBounds,
  firstFault,
  isWeighed,
  labelRowOf,
  startValues,
  withChange,
  withReading,
  type DialogValues,
} from './rules';

/**
 * The modal is rendered as visible throughout, so the parent opens the dialog by mounting it and
 * closes it by unmounting in `onClose`. Bounds and starting values are taken at mount; other goods
 * need a fresh mount to get their own.
 */
export interface PrepackagePrintDialogProps {
  goods: SkuCommodity;
  barcodestyle: string;
  onClose: () => void;
  /** The goods with the printed values laid over it. */
  onPrinted: (row: SkuCommodity) => void;
}

/**
 * Passed to the input through `inputProps` and looked up in the whole document once the modal has
 * opened, so it must be unique on the page.
 */
const NUM_ID = 'tc-prepackage-num';

export default function PrepackagePrintDialog({ goods, barcodestyle, onClose, onPrinted }: PrepackagePrintDialogProps) {
  const weighed = isWeighed(goods);
  // Computed once and kept for the dialog's life, so the limits that shape the inputs are the same
  // ones submit checks against.
  const [bounds] = useState(() => dialogBounds(barcodestyle, weighed));
  const [values, setValues] = useState<DialogValues>(() => startValues(goods, bounds));
  // submit reads the values through this ref, so even a handler kept from an earlier render sends
  // what the latest render shows.
  const latest = useRef(values);
  latest.current = values;

  // The updater form matters because typing and scale readings both change `values`: each builds
  // on the result of the one before. A cleared input becomes '' and not the text "null".
  const change = (key: keyof DialogValues) => (value: unknown) =>
    setValues((now) => withChange(now, key, value === null || value === undefined ? '' : String(value), bounds));

  // Reached from the Enter key and from the number keyboard's completion, so both go through the
  // same check.
  const submit = async () => {
    // One snapshot serves the check, the parent's row and the label; a scale reading that arrives
    // while the printer is answering cannot change what was sent.
    const now = latest.current;
    // A fault ends the attempt before the parent or the printer hears of it, and the dialog keeps
    // its values for correction.
    const fault = firstFault(now, bounds, weighed);
    if (fault) {
      notice.error(fault);
      return;
    }
    const row = labelRowOf(goods, now, bounds);
    // The parent gets the row before the printer answers, so its copy of the goods does not wait
    // for the outcome.
    onPrinted(row);
    // A single row is sent however many copies are wanted; their number travels inside it as
    // `printNums`.
    const answer = await LabelPrinter.create().printAll('YBZBQ', [row]);
    if (answer?.success === '1') notice.info('打印中，请稍后...');
  };

  const numLabel = weighed ? '重量' : '数量';
  // The subtotal input is disabled and has no change handler: its value moves only through the
  // rules that `change` and the scale readings call. Readings are passed on with `weighed`, which
  // leaves it to the rules how to treat goods sold by count.
  return (
    <Modal
      visible
      title={`预包装：${goods.commodityname ?? ''}`}
      footer={null}
      width="20rem"
      className="tc-prepackage-dialog"
      afterOpenChange={(open) => open && document.getElementById(NUM_ID)?.focus()}
      onClose={onClose}
    >
      <ScanScope scope="prepackage-print" keyMap={{ enter: () => void submit(), esc: onClose }} />
      <Card title="商品基本信息" className="tc-prepackage-card">
        <label className="tc-prepackage-field">
          <span className="tc-prepackage-label">{numLabel}</span>
          <InputNumber
            simple
            className="tc-prepackage-num"
            inputProps={{ id: NUM_ID }}
            value={values.num}
            precision={bounds.num.decimals}
            max={bounds.num.max}
            min={0}
            autoSelect
            addonAfter={goods.unitname}
            onChange={change('num')}
          />
        </label>
        <label className="tc-prepackage-field">
          <span className="tc-prepackage-label">零售价格</span>
          <InputNumber
            simple
            className="tc-prepackage-price"
            value={values.saleprice}
            precision={bounds.saleprice.decimals}
            max={bounds.saleprice.max}
            min={0}
            autoSelect
            addonBefore="￥"
            onChange={change('saleprice')}
          />
        </label>
        <label className="tc-prepackage-field">
          <span className="tc-prepackage-label">小计金额</span>
          <InputNumber
            simple
            className="tc-prepackage-subtotal"
            value={values.subtotal}
            precision={bounds.subtotal.decimals}
            addonBefore="￥"
            disabled
          />
        </label>
        <label className="tc-prepackage-field">
          <span className="tc-prepackage-label">打印份数</span>
          <InputNumber
            simple
            className="tc-prepackage-copies"
            value={values.printNums}
            precision={0}
            min={0}
            max={99}
            autoSelect
            onChange={change('printNums')}
          />
        </label>
      </Card>
      <NumberKeyboard onComplete={() => void submit()} />
      <ScaleWeight onChange={(reading) => setValues((now) => withReading(now, reading.weight, weighed, bounds))} />
    </Modal>
  );
}
