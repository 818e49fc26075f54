/**
 * `DiscountAuthorize` (更低折扣授权): a second user of the shop allows a
 * whole-order discount beyond the cashier's limits with their own name and
 * password. Only a successful answer whose limits cover the discount counts.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { isBlank } from '@/models/cart/money';
import { textOf } from '@/utils/types';
import {
  authoriserCovers,
  authoriserFormRefusal,
  DISCOUNT_TEXTS,
  type Authoriser,
  type DiscountFigures,
} from './discountFigures';

export interface DiscountAuthorizeProps {
  dispatch: AppDispatch;
  figures: DiscountFigures;
  /** The cashier's own user name, which may not authorise. */
  ownName: string;
  /**
   * Called only after an answer that covers the figures. The dialog does not close itself then, so
   * the caller must take it away.
   */
  onApproved: (authoriser: { branchcode: string; username: string }) => void;
  onClose: () => void;
}

export default function DiscountAuthorize({ dispatch, figures, ownName, onApproved, onClose }: DiscountAuthorizeProps) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Refreshed on every render so that `submit` reads the latest name and password even when it is
  // called through a key handler created in an earlier render.
  const typed = useRef({ name, password });
  typed.current = { name, password };
  // A ref and not state, because it must block at once: a second Enter or click arriving before
  // the next render would still see the old state and send a second query.
  const asking = useRef(false);

  // Runs the checks from cheapest to last: a query already under way, then the form itself, then
  // the cloud's answer, then the limits in that answer. Each failure returns early and leaves the
  // dialog open with its fields as typed, so the user can correct them and try again.
  const submit = async () => {
    if (asking.current) return;
    // The form is judged before the query, so a malformed name or the cashier's own never reaches
    // the cloud.
    const refusal = authoriserFormRefusal(typed.current.name, typed.current.password, ownName);
    if (refusal) return Toast.info(refusal);
    asking.current = true;
    try {
      const answer = await dispatch<Authoriser>({
        type: 'CASHIER/mindicount',
        payload: { posusername: typed.current.name, password: typed.current.password },
      });
      // A refused query has shown the cloud's message and answers no user.
      if (!answer || isBlank(answer.username)) return;
      // A correct name and password are not enough: the limits that come back must also cover the
      // discount being asked for.
      if (!authoriserCovers(answer, figures)) return Toast.info(DISCOUNT_TEXTS.authoriserFailed);
      onApproved({ branchcode: textOf(answer.branchcode), username: textOf(answer.username) });
    } finally {
      // In `finally`, so the early returns above and a failed dispatch release the lock as well;
      // otherwise one refusal would block every later attempt.
      asking.current = false;
    }
  };

  return (
    <Modal
      visible
      title={DISCOUNT_TEXTS.authoriseTitle}
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-discount-authorize tc-drawer-dialog"
      onClose={onClose}
    >
      <ScanScope
        scope="discount-authorize"
        filter
        keyMap={{ enter: () => void submit(), esc: onClose }}
        onBarcode={() => undefined}
      />
      <label className="tc-discount-authorize-row">
        <span>授权人</span>
        <Input
          className="tc-discount-authorize-name"
          value={name}
          maxLength={4}
          autoFocus
          showKeyboard
          keyboardLang="CN"
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="tc-discount-authorize-row">
        <span>密码</span>
        <Input
          className="tc-discount-authorize-password"
          type="password"
          value={password}
          maxLength={128}
          showKeyboard
          onChange={(event) => setPassword(event.target.value)}
        />
      </label>
      <Button type="primary" block className="tc-discount-authorize-ok" onClick={() => void submit()}>
        确认
      </Button>
    </Modal>
  );
}
