/**
 * The fields of a member order's pay dialog: the pay type, the guide (loaded
 * once from the shop's guides) and a remark. Once the order exists the guide
 * and the remark are locked; the pay type stays open, so an order whose
 * payment failed may be paid another way.
 */
import { useRef } from 'react';
import { AsyncSelect } from '@/components/AsyncSelect';
import { RadioGroup } from '@/components/Radio';
import TextArea from '@/components/TextArea';
import type { PayOption } from '@/models/pay/types';
import { textOf } from '@/utils/types';
import './index.css';

export const ORDER_FIELD_TEXTS = {
  payType: '支付方式',
  payTypeRequired: '请选择支付方式',
  guide: '导购员',
  guidePlaceholder: '请选择导购员',
  remark: '备注信息',
  remarkPlaceholder: '请输入备注信息',
} as const;

export const REMARK_MAX = 200;

export interface Guide {
  assistantcode: string;
  assistantname: string;
}

/**
 * The pay type, guide and remark are held by the parent: each change goes out through a callback,
 * and shows here only when the parent passes the new value back.
 */
export interface MemberOrderFieldsProps {
  payOptions: readonly PayOption[];
  paytype: string;
  onPaytype(code: string): void;
  guide: string;
  /**
   * Receives the code together with its full record, so the parent can keep the guide's name
   * without having the list.
   */
  onGuide(code: string, guide: Guide): void;
  remark: string;
  onRemark(text: string): void;
  locked: boolean;
  /** Shown under the pay type when the form was sent without one. */
  payTypeMissing?: boolean;
}

/**
 * Stands for no guide, so callers always get a record and never undefined. One object is shared by
 * all misses and must not be modified.
 */
const NO_GUIDE: Guide = { assistantcode: '', assistantname: '' };

/**
 * Finds a guide by exact code. With a single guide "01" named "Li", the code "01" returns that
 * record, while "99" or an empty code that no guide carries returns `NO_GUIDE`. If a code occurs
 * twice, the first entry wins.
 */
export function guideOf(guides: readonly Guide[], code: string): Guide {
  return guides.find((guide) => guide.assistantcode === code) ?? NO_GUIDE;
}

export default function MemberOrderFields(props: MemberOrderFieldsProps) {
  // A ref is enough because the list is read only when a choice is made, never while drawing.
  // Until the guides have loaded it is empty, and every code resolves to `NO_GUIDE`.
  const guides = useRef<Guide[]>([]);
  return (
    <div className="tc-member-order-fields">
      <div className="tc-member-order-field">
        <label className="tc-member-order-label tc-member-order-required">{ORDER_FIELD_TEXTS.payType}</label>
        <div className="tc-member-order-control">
          <RadioGroup
            className="tc-member-order-paytypes"
            options={props.payOptions.map((option) => ({ label: textOf(option.name), value: option.paytypecode }))}
            value={props.paytype}
            onChange={(value) => props.onPaytype(textOf(value))}
          />
          {props.payTypeMissing && <div className="tc-member-order-error">{ORDER_FIELD_TEXTS.payTypeRequired}</div>}
        </div>
      </div>
      <div className="tc-member-order-field">
        <label className="tc-member-order-label">{ORDER_FIELD_TEXTS.guide}</label>
        <div className="tc-member-order-control">
          <AsyncSelect
            className="tc-member-order-guide"
            apiKey="CASHIER/getAssistant"
            payload={{ roletype: '001' }}
            dataPath="data.assistant"
            getData={(list) => {
              // The entries come untyped from the answer, so both fields are passed through
              // `textOf`; `guideOf` compares codes strictly and needs the same kind of value on
              // both sides. The list is stored before the options are returned, so each option
              // offered can be resolved to its record.
              guides.current = list.map((entry) => ({
                assistantcode: textOf((entry as Guide).assistantcode),
                assistantname: textOf((entry as Guide).assistantname),
              }));
              // The label joins code and name, as in "01 Li", and the value is the code alone,
              // which is what `onChange` hands to `guideOf`.
              return guides.current.map((guide) => ({
                label: `${guide.assistantcode} ${guide.assistantname}`,
                value: guide.assistantcode,
              }));
            }}
            placeholder={ORDER_FIELD_TEXTS.guidePlaceholder}
            value={props.guide || undefined}
            disabled={props.locked}
            allowClear
            onChange={(value: unknown) => props.onGuide(textOf(value), guideOf(guides.current, textOf(value)))}
          />
        </div>
      </div>
      <div className="tc-member-order-field">
        <label className="tc-member-order-label">{ORDER_FIELD_TEXTS.remark}</label>
        <div className="tc-member-order-control">
          <TextArea
            className="tc-member-order-remark"
            rows={3}
            maxLength={REMARK_MAX}
            placeholder={ORDER_FIELD_TEXTS.remarkPlaceholder}
            value={props.remark}
            disabled={props.locked}
            showKeyboard
            keyboardLang="CN"
            onChange={(event) => props.onRemark(event.target.value)}
          />
        </div>
      </div>
    </div>
  );
}

export { MemberOrderFields };
