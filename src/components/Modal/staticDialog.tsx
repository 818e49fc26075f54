/**
 * Dialogs opened by a call rather than rendered by a screen: `info`, `confirm`
 * and `custom`. Each lives in a container of its own at the end of the body
 * and is registered in `openStaticDialogs` until its close animation ends.
 * Rendering waits for a zero-delay timer, so open, update and destroy made in
 * one turn take effect in their order; one destroyed before it was ever shown
 * goes at once.
 *
 * A question or notice owns the keyboard while it shows: Enter presses its OK
 * (closes it when it has none), Esc is its cancel unless `keyboard` is false,
 * and a scanned code goes nowhere, so the page behind takes no scan meanwhile.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Button, { type ButtonProps } from '@/components/Button';
import { ScanScope } from '@/components/hotkeys/ScanScope';
import Icon from '@/components/Icon';
import Modal, { type CloseFunction, type ModalProps } from './Modal';

export interface StaticDialogOptions extends Omit<ModalProps, 'onOk' | 'title' | 'okText' | 'cancelText' | 'close'> {
  type?: string;
  /** Shown left of the title; null shows none. */
  icon?: ReactNode;
  /** The cancel button is shown. */
  okCancel?: boolean;
  title?: ReactNode;
  content?: ReactNode;
  /** null removes the OK button. */
  okText?: ReactNode | null;
  cancelText?: ReactNode;
  onOk?: (close: CloseFunction) => unknown;
  onCancel?: (...args: unknown[]) => void;
  bodyStyle?: CSSProperties;
  width?: number | string;
  /** Esc cancels the dialog; false: Esc does nothing while it shows (Enter still confirms). */
  keyboard?: boolean;
}

export interface StaticDialogRef {
  destroy: CloseFunction;
  /** Presses OK as a click does (a key map's Enter): nothing while the promise of an earlier press runs. */
  ok(): void;
  update(patch: Partial<StaticDialogOptions> | ((current: StaticDialogOptions) => StaticDialogOptions)): void;
}

/** The closing functions of the open static dialogs, in opening order. */
export const openStaticDialogs: CloseFunction[] = [];

/**
 * Filled by the rendered dialog with its OK, so the dialog's ref can press it; `closing` is set the moment the
 * dialog begins to close, before the render that hides it.
 */
interface OkPress {
  press?: () => void;
  closing?: boolean;
}

interface RenderedProps extends StaticDialogOptions {
  close: CloseFunction;
  visible: boolean;
  okPress?: OkPress;
}

/** Enter on a focused button of the dialog is that button's own press. */
function pressesOwnButton(event: KeyboardEvent, body: HTMLElement | null): boolean {
  const target = event.target;
  return target instanceof Element && !!body?.contains(target) && target.closest('button, [role="button"], a') !== null;
}

function noScan() {}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    !!value &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

export function StaticDialog(props: RenderedProps) {
  const {
    type = 'info',
    icon,
    okCancel = false,
    title,
    content,
    okText = '确定',
    cancelText = '取消',
    okButtonProps,
    cancelButtonProps,
    onOk,
    onCancel,
    bodyStyle,
    width = 416,
    close,
    visible,
    okPress,
    keyboard = true,
    className: _className,
    ...dialogProps
  } = props;
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const body = useRef<HTMLDivElement>(null);

  const handleOk = () => {
    if (typeof onOk !== 'function' || running.current || okPress?.closing) return;
    const result = onOk(close);
    if (!isThenable(result)) return;
    running.current = true;
    setLoading(true);
    result.then(
      (value) => close(value),
      () => {
        running.current = false;
        setLoading(false);
      },
    );
  };
  if (okPress) okPress.press = okText === null ? undefined : handleOk;
  const handleCancel = () => {
    if (okPress?.closing) return;
    close();
    onCancel?.();
  };
  // The scope keeps the handlers of its opening; an update may bring new ones.
  const keys = useRef({ handleOk, handleCancel, keyboard, hasOk: okText !== null });
  keys.current = { handleOk, handleCancel, keyboard, hasOk: okText !== null };
  const [keyMap] = useState(() => ({
    enter: (event: KeyboardEvent) => {
      if (pressesOwnButton(event, body.current)) return;
      const now = keys.current;
      if (now.hasOk) now.handleOk();
      else now.handleCancel();
    },
    esc: () => {
      if (keys.current.keyboard) keys.current.handleCancel();
    },
  }));

  const okProps: ButtonProps = { ...okButtonProps, loading: loading || okButtonProps?.loading };
  return (
    <Modal
      keyboard={false}
      closable={false}
      mask
      {...dialogProps}
      visible={visible}
      width={width}
      className={`tc-modal-confirm tc-modal-confirm-${type}`}
      footer={null}
    >
      <ScanScope keyMap={keyMap} onBarcode={noScan}>
        <div className="tc-modal-confirm-body-wrapper" ref={body}>
          <div className="tc-modal-confirm-body" style={bodyStyle}>
            {icon}
            {title !== undefined && title !== null && <span className="tc-modal-confirm-title">{title}</span>}
            <div className="tc-modal-confirm-content">{content}</div>
          </div>
          <div className="tc-modal-confirm-btns">
            {okCancel && (
              <Button {...cancelButtonProps} onClick={handleCancel}>
                {cancelText}
              </Button>
            )}
            {okText !== null && (
              <Button type="primary" {...okProps} onClick={handleOk}>
                {okText}
              </Button>
            )}
          </div>
        </div>
      </ScanScope>
    </Modal>
  );
}

type Renderer<O> = (
  options: O & { close: CloseFunction; visible: boolean; afterClose?: () => void; okPress: OkPress },
) => ReactNode;

/** Opens a dialog in a container of its own and registers its closing function. */
function openInContainer<O extends { afterClose?: () => void; onCancel?: (...args: unknown[]) => void }>(
  options: O,
  renderDialog: Renderer<O>,
): StaticDialogRef {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let closing = false;
  // Whether the dialog has been on screen: only then is there a close motion whose end removes it.
  let shown = false;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let current: O & { close: CloseFunction; visible: boolean; afterClose?: () => void; okPress: OkPress };
  const okPress: OkPress = {};

  const render = () => {
    const props = current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (props.visible) shown = true;
      // Committed at once, so a close that follows meets the dialog on screen.
      flushSync(() => root.render(renderDialog(props)));
    }, 0);
    pending.add(timer);
  };

  const remove = (afterClose: (() => void) | undefined, args: unknown[]) => {
    afterClose?.();
    if (
      args.some((arg) => !!arg && typeof arg === 'object' && (arg as { triggerCancel?: boolean }).triggerCancel) &&
      current.onCancel
    ) {
      current.onCancel(...args);
    }
    const index = openStaticDialogs.indexOf(destroy);
    if (index >= 0) openStaticDialogs.splice(index, 1);
  };

  const destroy: CloseFunction = (...args) => {
    if (closing) return;
    closing = true;
    okPress.closing = true;
    // Its buttons stay drawn through the close motion: an Enter must not find one of them focused.
    const active = document.activeElement;
    if (active instanceof HTMLElement && container.contains(active)) active.blur();
    const callerAfterClose = current.afterClose;
    if (!shown) {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      root.unmount();
      container.remove();
      remove(callerAfterClose, args);
      return;
    }
    current = {
      ...current,
      visible: false,
      afterClose: () => {
        // Unmount after the primitive has finished its own close handling.
        setTimeout(() => {
          root.unmount();
          container.remove();
        }, 0);
        remove(callerAfterClose, args);
      },
    };
    render();
  };

  const update: StaticDialogRef['update'] = (patch) => {
    const next = typeof patch === 'function' ? (patch as unknown as (o: O) => O)(current) : { ...current, ...patch };
    current = { ...current, ...next, close: destroy, visible: current.visible, okPress };
    render();
  };

  current = { ...options, close: destroy, visible: true, okPress };
  render();
  openStaticDialogs.push(destroy);
  return { destroy, update, ok: () => okPress.press?.() };
}

function openStatic(defaults: StaticDialogOptions, options: StaticDialogOptions): StaticDialogRef {
  return openInContainer<StaticDialogOptions>({ getContainer: false, ...defaults, ...options }, (props) => (
    <StaticDialog {...props} />
  ));
}

export function info(options: StaticDialogOptions = {}): StaticDialogRef {
  return openStatic({ type: 'info', icon: <Icon type="info" />, okCancel: false }, options);
}

export function confirm(options: StaticDialogOptions = {}): StaticDialogRef {
  return openStatic({ type: 'confirm', icon: <Icon type="warn" />, okCancel: true }, options);
}

/** A kit Modal built from `options` as its props, shown at once and closed by `destroyAll`. */
export function custom(options: ModalProps = {}): StaticDialogRef {
  return openInContainer<ModalProps>({ getContainer: false, ...options }, ({ okPress: _okPress, ...props }) => (
    <Modal {...props} />
  ));
}

/** Closes every open static dialog, the last opened first. */
export function destroyAll(): void {
  while (openStaticDialogs.length) openStaticDialogs.pop()!();
}
