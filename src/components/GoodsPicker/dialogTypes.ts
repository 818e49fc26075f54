/**
 * What every goods dialog receives from the router, and the two ways a
 * dialog ends: with a finished line, or by handing its record on to the
 * dialog named in the record's `returnMode`.
 */
import { useRef } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import type { Member, MemberLevel } from '@/models/cart/types';
import { focusCart } from '@/utils/commonUtils';
import type { GoodsRecord } from './routing';

export interface GoodsDialogProps {
  visible?: boolean;
  record?: GoodsRecord;
  /** Adds the finished line to the cart. */
  onSelect?: (line: GoodsRecord) => void;
  /** Without a name: the pick ends. With a name: that dialog opens with the record. */
  onClose?: (next?: string, record?: GoodsRecord) => void;
  dispatch?: AppDispatch;
  show_jin?: boolean;
  member?: Member;
  memberlevel?: MemberLevel;
}

/** Adds the line, gives the keyboard back to the cart and closes. */
export function finishWith(props: GoodsDialogProps, line: GoodsRecord): void {
  props.onSelect?.(line);
  focusCart();
  props.onClose?.();
}

/** Closes without adding. */
export function dismiss(props: GoodsDialogProps): void {
  focusCart();
  props.onClose?.();
}

/**
 * Hands the line to the dialog its `returnMode` names (taken off the line),
 * or adds it. The next dialog keeps the keyboard, so the cart does not take
 * it back on a hand-over.
 */
export function finishOrHandOver(props: GoodsDialogProps, line: GoodsRecord): void {
  const { returnMode, ...rest } = line;
  if (returnMode) {
    props.onClose?.(String(returnMode), rest);
    return;
  }
  finishWith(props, rest);
}

/**
 * Closes the dialog on a click on the dim area around it. A press that
 * starts inside the dialog and ends outside (the dialog still growing in, or
 * a drag) is no click outside.
 */
export function useOutsideClick(close: () => void) {
  const pressedOutside = useRef(false);
  const latest = useRef(close);
  latest.current = close;
  return {
    onMouseDown: (event: { target: unknown; currentTarget: unknown }) => {
      pressedOutside.current = event.target === event.currentTarget;
    },
    onClick: (event: { target: unknown; currentTarget: unknown }) => {
      const outside = pressedOutside.current && event.target === event.currentTarget;
      pressedOutside.current = false;
      if (outside) latest.current();
    },
  };
}
