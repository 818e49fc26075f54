/**
 * `OrderRemark` (整单备注): the order's remark, with up to five remark
 * templates kept by the host. The refund drawer uses it on the refund model;
 * only the sale's running order is saved with the host again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppDispatch, RootState } from '@/app/modelStore';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import { classes } from '@/components/Input/Input';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import { textOf } from '@/utils/types';
import { EXTRAS_TEXTS, MAX_TEMPLATES } from './extrasRules';
import '@/styles/drawerDialogs.css';
import './index.css';

export const ORDER_REMARK_NAME = 'OrderRemark';
const REMARK_MAX_LENGTH = 50;

/**
 * `guid` names the template to the host when it is deleted, and serves as the list key and the
 * mark; `remark` is the text put into the field.
 */
export interface RemarkTemplate {
  guid: string;
  remark: string;
}

export interface OrderRemarkProps {
  /**
   * Decides which model the remark is read from and saved to; the sale is the default.
   */
  namespace?: 'CASHIER' | 'refunds';
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * A missing model or order gives an empty object, so callers can read from it and spread it
 * without a check.
 */
const orderdetailOf = (root: RootState, namespace: 'CASHIER' | 'refunds'): Record<string, unknown> =>
  ((namespace === 'refunds' ? root.refunds : root.CASHIER)?.orderdetail as Record<string, unknown> | undefined) ?? {};

function OrderRemark(props: OrderRemarkProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const namespace = props.namespace ?? 'CASHIER';
  // Read on mount only, so a store change does not overwrite what is being typed.
  const [remark, setRemark] = useState(() => textOf(orderdetailOf(store.getState(), namespace).remark));
  const [templates, setTemplates] = useState<RemarkTemplate[]>([]);
  // The guid of the template picked last, empty for none. It drives the highlight and the toggle
  // in `pick`; typing afterwards leaves it set, and what gets saved is `remark`.
  const [marked, setMarked] = useState('');
  // The handlers await between steps and may be kept from an earlier render, so they read the
  // current text, templates and props from here.
  const latest = useRef({ props, remark, templates, dispatch });
  latest.current = { props, remark, templates, dispatch };
  // A ref changes at once. State would still read false until the next render, and a second Enter
  // in that gap would save again.
  const saving = useRef(false);

  // The host's list replaces the shown one as a whole, so adding and deleting need no edit of
  // local state. An answer that is not an array counts as no templates.
  const load = useCallback(async () => {
    const list = await latest.current.dispatch<unknown>({ type: 'CASHIER/getBillRemarks' });
    setTemplates(Array.isArray(list) ? (list as RemarkTemplate[]) : []);
  }, []);
  // `void` keeps the promise from being returned, as React expects an effect to return a cleanup
  // function or nothing. `load` never changes, so this runs on mount.
  useEffect(() => void load(), [load]);

  // The text in the field becomes the template, and the field and the mark are then cleared. An
  // empty field does nothing. When the list is full the text is left in place, so it can be added
  // once a template is deleted.
  const addTemplate = async () => {
    const text = latest.current.remark;
    if (!text) return;
    if (latest.current.templates.length >= MAX_TEMPLATES) return Toast.info(EXTRAS_TEXTS.templatesFull);
    await latest.current.dispatch({ type: 'CASHIER/saveBillRemark', payload: { remark: text } });
    setRemark('');
    setMarked('');
    await load();
  };

  // A second click on the marked template only takes the mark off; its text stays in the field.
  // Any other template replaces the typed text and is not appended to it.
  const pick = (template: RemarkTemplate) => {
    if (marked === template.guid) return setMarked('');
    setRemark(template.remark);
    setMarked(template.guid);
  };

  // The list is asked for only after the deletion has resolved, as an earlier answer could still
  // contain the template.
  const remove = async (template: RemarkTemplate) => {
    await latest.current.dispatch({ type: 'CASHIER/delBillRemark', payload: { guid: template.guid } });
    await load();
  };

  const close = () => latest.current.props.onClose?.();
  // A remark of spaces is refused, but any other is saved as typed, with its outer spaces.
  const confirm = async () => {
    const text = latest.current.remark;
    if (text.trim() === '') return Toast.info(EXTRAS_TEXTS.remarkEmpty);
    if (saving.current) return;
    saving.current = true;
    // Read from the store now and not on mount, so the payload keeps the order's other fields,
    // such as the plate, as they currently stand.
    const orderdetail = { ...orderdetailOf(store.getState(), namespace), remark: text };
    if (namespace === 'refunds') {
      await latest.current.dispatch({ type: 'refunds/save', payload: { orderdetail } });
    } else {
      await latest.current.dispatch({ type: 'CASHIER/save', payload: { orderdetail } });
      // Waits for the save, so the new remark has been handed to the store before the running copy
      // is asked for.
      await latest.current.dispatch({ type: 'CASHIER/setOrderPreStored' });
    }
    close();
  };

  return (
    <Modal
      visible
      title="整单备注"
      keyboard={false}
      width="14rem"
      className="tc-order-remark tc-drawer-dialog"
      okText="确定"
      onOk={() => void confirm()}
      onClose={close}
    >
      <ScanScope
        scope="order-remark"
        keyMap={{ enter: () => void confirm(), esc: close }}
        onBarcode={() => undefined}
      />
      <div className="tc-order-extras-section">备注内容</div>
      <TextArea
        className="tc-order-remark-text"
        rows={6}
        maxLength={REMARK_MAX_LENGTH}
        placeholder="请输入备注"
        autoFocus
        showKeyboard
        keyboardLang="CN"
        value={remark}
        onChange={(event) => setRemark(event.target.value)}
        // Enter confirms the remark: it is no line break of it.
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <Button block className="tc-order-remark-add" onClick={() => void addTemplate()}>
        + 添加模版
      </Button>
      <div className="tc-order-extras-section">备注模板</div>
      <div className="tc-order-remark-templates">
        {templates.map((template) => (
          <span
            key={template.guid}
            role="button"
            className={classes(
              'tc-order-remark-template',
              marked === template.guid && 'tc-order-remark-template-marked',
            )}
            onClick={() => pick(template)}
          >
            {template.remark}
            <a
              role="button"
              aria-label="删除"
              className="tc-order-remark-template-delete"
              onClick={(event) => {
                // The delete link lies inside the tag, so its click would otherwise bubble up and
                // also pick the template being removed.
                event.stopPropagation();
                void remove(template);
              }}
            >
              x
            </a>
          </span>
        ))}
      </div>
    </Modal>
  );
}

OrderRemark.displayName = ORDER_REMARK_NAME;

export default OrderRemark;
export { OrderRemark };
