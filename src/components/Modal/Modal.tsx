/**
 * The kit's dialog over the dialog primitive. OK never closes it by itself:
 * the OK callback receives the closing function and decides. A click on the
 * mask never closes it; the cancel button, the close cross and Esc do.
 * It takes the focus the moment it opens, not once it has grown in: its own
 * field where it has one (an `autoFocus` or a `FocusCapture` target), else
 * the dialog itself, so nothing typed or scanned meanwhile reaches the page
 * behind. Once it has closed, or gone while open, the focus goes where
 * `returnFocus` says: at the desk, the scan field.
 *
 * A dialog that leaves `keyboard` on gets a key scope of its own: Esc closes
 * it wherever the focus is (the primitive hears it first while the focus is
 * inside, and keeps it from the scope), Enter presses its built OK, and a
 * scanned code goes nowhere, so the page behind takes no key meanwhile. A
 * dialog with keys of its own turns `keyboard` off and opens its own scope.
 */
import {
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Dialog, { type DialogProps } from 'rc-dialog';
import Button, { ButtonsPressable, type ButtonProps } from '@/components/Button';
import { insideOpenLayer, returnFocus } from '@/components/FocusCapture/focusReturn';
import { ScanScope, ScopesShown } from '@/components/hotkeys/ScanScope';
import Icon from '@/components/Icon';
import { hideKeyboard } from '@/components/Keyboard/keyboardControl';
import { pxToRem } from '@/utils/commonUtils';
import './index.css';

export type CloseFunction = (...args: unknown[]) => void;

export interface ModalProps extends Omit<
  DialogProps,
  'visible' | 'onClose' | 'title' | 'footer' | 'prefixCls' | 'children'
> {
  /** Present (even undefined): the parent controls visibility. */
  visible?: boolean;
  defaultVisible?: boolean;
  title?: ReactNode;
  children?: ReactNode;
  okText?: ReactNode;
  cancelText?: ReactNode;
  showOkButton?: boolean;
  showCancelButton?: boolean;
  okButtonProps?: ButtonProps;
  cancelButtonProps?: ButtonProps;
  onOk?: (close: CloseFunction) => unknown;
  onClose?: (close?: CloseFunction) => void;
  /** The parent's own closing function: called on every close and handed to `onOk` and `onClose`. */
  close?: CloseFunction;
  /** When true the body is not rendered while the dialog is hidden. */
  destoryOnClose?: boolean;
  /** Replaces the built footer; null gives none. */
  footer?: ReactNode;
}

export interface ModalHandle {
  show(): void;
  close(): void;
}

const BUTTON_WIDTH = 200;
const BUTTON_GAP = 20;

/**
 * The dialog's container, in the page from the render that first shows it.
 * The primitive's own is added only after the dialog's fields have been drawn
 * into it, too late for their `autoFocus` and focus captures, which then left
 * the focus on the page until the opening motion had ended.
 */
function useContainer(wanted: boolean, visible: boolean): (() => HTMLElement) | undefined {
  const container = useRef<HTMLDivElement | null>(null);
  if (wanted && visible && !container.current && typeof document !== 'undefined') {
    container.current = document.createElement('div');
    document.body.appendChild(container.current);
  }
  useEffect(
    () => () => {
      container.current?.remove();
      container.current = null;
    },
    [],
  );
  const [getContainer] = useState(() => () => container.current ?? document.body);
  return wanted ? getContainer : undefined;
}

/** Enter pressed where it acts by itself: a button, a text area, a field of a form that submits on it. */
function entersItself(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('button, a, [role="button"], textarea')) return true;
  return target instanceof HTMLInputElement && target.form !== null;
}

function noScan() {}

/**
 * Moves the focus into the panel, unless its own field took it already or a
 * dialog that opened with this one, over it, did.
 */
function focusInside(panel: HTMLElement | null, opener: Element | null): void {
  const active = document.activeElement;
  if (!panel || (active && panel.contains(active))) return;
  if (active && active !== opener && active !== document.body && insideOpenLayer(active)) return;
  const sentinel = panel.firstElementChild;
  if (sentinel instanceof HTMLElement) sentinel.focus({ preventScroll: true });
  // Not yet drawn (shown again, it appears with the next render): at least the page behind lets go.
  if (!panel.contains(document.activeElement) && active instanceof HTMLElement) active.blur();
}

export const Modal = forwardRef<ModalHandle, ModalProps>(function Modal(props, ref) {
  const {
    visible: _visible,
    defaultVisible,
    title,
    children,
    okText = '确定',
    cancelText = '取消',
    showOkButton = true,
    showCancelButton = false,
    okButtonProps,
    cancelButtonProps,
    onOk,
    onClose,
    close: parentClose,
    destoryOnClose = false,
    footer,
    maskClosable: _maskClosable,
    closable,
    destroyOnClose,
    afterClose,
    getContainer,
    keyboard = true,
    ...dialogProps
  } = props;
  const controlled = 'visible' in props;
  const [ownVisible, setOwnVisible] = useState(!!defaultVisible);
  const visible = controlled ? !!props.visible : ownVisible;
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const shownNow = useRef(visible);
  shownNow.current = visible;
  const ownContainer = useContainer(!('getContainer' in props), visible);
  // Taken as it begins to show: by the time it has been drawn, its own field may hold the focus.
  const openerTaken = useRef(false);
  if (visible && !openerTaken.current && typeof document !== 'undefined') {
    opener.current = document.activeElement;
    openerTaken.current = true;
  }
  if (!visible) openerTaken.current = false;

  const pressable = useContext(ButtonsPressable);

  useLayoutEffect(() => {
    if (visible) {
      focusInside(panel.current, opener.current);
      return;
    }
    // The close motion keeps the panel drawn: the focus must not stay on a button there for Enter to press.
    const active = document.activeElement;
    if (active instanceof HTMLElement && panel.current?.contains(active)) active.blur();
  }, [visible]);
  // Taken off the page while open (its parent dropped it), it has no close to wait for.
  useEffect(
    () => () => {
      if (shownNow.current) returnFocus(opener.current);
    },
    [],
  );

  const close = () => {
    if (!controlled) setOwnVisible(false);
    if (typeof parentClose === 'function') parentClose();
    hideKeyboard();
  };
  const handleClose = () => {
    close();
    if (typeof onClose === 'function') onClose(parentClose);
  };
  const handleOk = () => {
    if (typeof onOk === 'function') onOk(typeof parentClose === 'function' ? parentClose : close);
  };

  const hasOk = showOkButton && !('footer' in props) && !okButtonProps?.disabled && !okButtonProps?.loading;
  const keys = useRef({ handleClose, handleOk, hasOk });
  keys.current = { handleClose, handleOk, hasOk };
  const [keyMap] = useState(() => ({
    esc: () => keys.current.handleClose(),
    enter: (event: KeyboardEvent) => {
      if (keys.current.hasOk && !entersItself(event.target)) keys.current.handleOk();
    },
  }));

  useImperativeHandle(ref, () => ({
    show: () => {
      if (!controlled) setOwnVisible(true);
    },
    close,
  }));

  const builtFooter = (
    <>
      {showCancelButton && (
        <Button
          {...cancelButtonProps}
          style={{ width: pxToRem(BUTTON_WIDTH), marginRight: pxToRem(BUTTON_GAP), ...cancelButtonProps?.style }}
          onClick={handleClose}
        >
          {cancelText}
        </Button>
      )}
      {showOkButton && (
        <Button
          type="primary"
          {...okButtonProps}
          style={{ width: pxToRem(BUTTON_WIDTH), ...okButtonProps?.style }}
          onClick={handleOk}
        >
          {okText}
        </Button>
      )}
    </>
  );

  // Outside the dialog: the library does not draw its hidden body again, so a provider inside would keep its value.
  return (
    <ScopesShown.Provider value={visible}>
      <ButtonsPressable.Provider value={pressable && visible}>
        <Dialog
          transitionName="tc-zoom"
          maskTransitionName="tc-fade"
          {...dialogProps}
          closable={closable ?? true}
          closeIcon={<Icon type="close-fill" />}
          prefixCls="tc-modal"
          maskClosable={false}
          visible={visible}
          title={title}
          footer={'footer' in props ? footer : builtFooter}
          onClose={handleClose}
          keyboard={keyboard}
          destroyOnClose={destoryOnClose || destroyOnClose}
          getContainer={'getContainer' in props ? getContainer : ownContainer}
          focusTriggerAfterClose={false}
          panelRef={panel}
          afterClose={() => {
            afterClose?.();
            returnFocus(opener.current, panel.current);
          }}
        >
          {keyboard ? (
            <ScanScope keyMap={keyMap} onBarcode={noScan}>
              {children}
            </ScanScope>
          ) : (
            children
          )}
        </Dialog>
      </ButtonsPressable.Provider>
    </ScopesShown.Provider>
  );
});

export default Modal;
