/**
 * The strip at the top of the cart: the member and guide of the sale, an
 * invitation to log a member in (with what the member would save), or the
 * previous sale (the previous return on the return desk).
 */
import type { ReactNode } from 'react';
import { useAppSelector } from '@/app/hooks';
import { HotkeyLabel } from '@/components/hotkeys';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import type { CartLine, CartNamespace } from '@/models/cart/types';
import { selectGuider, selectMemberSaving } from '@/models/cashier/selectors';
import { expiryTip, headerVariant, memberSaving, moneyOr0, shortName, type MemberLike } from './figures';
import { MemberAvatar } from './pictures';

/**
 * Every prop but `shopCartList` is optional. Without `onOpen` the strip still draws, but a press
 * on it opens nothing.
 */
export interface CartHeaderProps {
  namespace?: CartNamespace;
  shopCartList: CartLine[];
  member?: MemberLike;
  previousOrder?: Record<string, unknown>;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

/** The dialogs the strip opens: the member's details, the member query and the previous sale. */
export const CART_HEADER_DIALOGS = { member: 'MemberDetail', login: 'sckey_member', previous: 'PreOrder' } as const;

/**
 * Only undefined, null and the empty string count as missing. A number 0 or the text "0" is
 * present, so this differs from a plain truthiness test.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** "按F6" before a text while the shop shows hotkeys. */
function useMemberKeyHint(): string {
  // Both settings are read before the condition, because hooks must run in the same order on each
  // render. The hint is empty when the icons are off or no key is set.
  const shown = useSetupItem('show_shortcut_icon') === '1';
  const key = useSetupItem('sckey_member');
  return shown && key ? `按${key}` : '';
}

/**
 * A missing phone, name, balance or credit is drawn as blank text, while a balance of 0 still
 * shows as 0. Without `guide` nothing is drawn in its place. Only the phone number takes the press
 * that calls `onPhone`.
 */
function MemberStrip({ member, guide, onPhone }: { member: MemberLike; guide?: ReactNode; onPhone: () => void }) {
  // The clock is read during the draw and no timer runs here, so the tip is as fresh as the last
  // render.
  const tip = expiryTip(member, Date.now());
  return (
    <div className="cart-header cart-header-member">
      <MemberAvatar sex={member.sex} />
      <div className="cart-header-main">
        <div className="cart-header-line">
          <span className="cart-header-phone" onClick={onPhone}>
            {String(member.telephone ?? '')}
          </span>
          <span className="cart-header-name">{String(member.membername ?? '')}</span>
          {tip && <span className="cart-header-expiry">{tip}</span>}
        </div>
        <div className="cart-header-line cart-header-sub">
          <span>余额: ￥{String(member.account ?? '')}</span>
          <span>积分：{String(member.credit ?? '')}</span>
          {guide}
        </div>
      </div>
    </div>
  );
}

/**
 * `headerVariant` picks one strip from the namespace, the member, the guide's code and the number
 * of lines, and the switch draws it. The defaults matter: a missing namespace counts as the
 * cashier desk, and a missing previous sale becomes an empty object, so its fields can be read
 * without a check.
 */
export default function CartHeader({
  namespace = 'CASHIER',
  shopCartList,
  member,
  previousOrder = {},
  onOpen,
}: CartHeaderProps) {
  const guider = useAppSelector(selectGuider);
  const saving = useAppSelector(selectMemberSaving);
  // Only two of the strips use the hint, yet it is fetched ahead of the switch. A hook called
  // inside a case would break React's hook order as soon as the variant changed.
  const keyHint = useMemberKeyHint();
  const variant = headerVariant(namespace, member, guider.assistantcode, shopCartList.length);
  // Passes the dialog name alone; the strip gives no return name and no option.
  const open = (name: string) => onOpen?.(name);

  switch (variant) {
    case 'member':
    // The sale and the return desk share the member strip. A return gets an undefined `guide`, so
    // it shows neither a guide's name nor the hotkey label for choosing one.
    case 'refundMember': {
      // The guide's code decides whether a guide is chosen; the name is only what gets shown. With
      // no code, the hotkey label takes the name's place.
      const guide =
        variant === 'member' ? (
          <span className="cart-header-guide">
            {present(guider.assistantcode) ? (
              shortName(guider.assistantname, 12, 9)
            ) : (
              <HotkeyLabel label="sckey_assistant">导购员 </HotkeyLabel>
            )}
          </span>
        ) : undefined;
      // The assertion relies on `headerVariant` giving these two variants only when there is a
      // member. `MemberStrip` reads `member.sex` at once, so a variant returned without a member
      // would throw here.
      return <MemberStrip member={member!} guide={guide} onPhone={() => open(CART_HEADER_DIALOGS.member)} />;
    }
    case 'guide':
      return (
        <div className="cart-header cart-header-guide-only">
          <div className="cart-header-main">
            <div className="cart-header-line cart-header-login" onClick={() => open(CART_HEADER_DIALOGS.login)}>
              {keyHint}登录/注册会员
            </div>
            <div className="cart-header-line cart-header-sub">本单可优惠{memberSaving(saving)}元</div>
          </div>
          <span className="cart-header-guide">{shortName(guider.assistantname, 15, 12)}</span>
        </div>
      );
    case 'saving':
      return (
        <div className="cart-header cart-header-saving">
          {keyHint} 登录/注册会员，本单可优惠{memberSaving(saving)}元
        </div>
      );
    case 'previous': {
      // An order number or a ticket code is enough to open the previous sale, while the text shows
      // the order number alone. With the default empty object both are missing, and a press does
      // nothing.
      const opens = present(previousOrder.orderno) || present(previousOrder.ticketcode);
      return (
        <div className="cart-header cart-header-previous">
          <div className="cart-header-main">
            <div
              className="cart-header-line cart-header-previous-no"
              onClick={() => opens && open(CART_HEADER_DIALOGS.previous)}
            >
              上一单: {present(previousOrder.orderno) ? String(previousOrder.orderno) : '无'}
            </div>
            <div className="cart-header-line cart-header-sub">
              <span>应收：￥{moneyOr0(previousOrder.paytotal)}</span>
              <span>实收：￥{moneyOr0(previousOrder.collection)}</span>
            </div>
          </div>
          <div className="cart-header-change">
            <div>找零￥</div>
            <div>{moneyOr0(previousOrder.changemoney)}</div>
          </div>
        </div>
      );
    }
    case 'previousReturn': {
      // On the return desk the order number alone decides both the text shown and whether a press
      // opens the dialog.
      const hasOrder = present(previousOrder.orderno);
      // The name of the pay method labels the second amount; when it is missing or empty, the
      // label falls back to a cash return.
      const name = present(previousOrder.returnPayName) ? String(previousOrder.returnPayName) : '现金退';
      return (
        <div className="cart-header cart-header-previous">
          <div className="cart-header-main">
            <div
              className="cart-header-line cart-header-previous-no"
              onClick={() => hasOrder && open(CART_HEADER_DIALOGS.previous)}
            >
              上一单退货: {hasOrder ? String(previousOrder.orderno) : '无'}
            </div>
            <div className="cart-header-line cart-header-sub">
              <span>应退：￥{moneyOr0(previousOrder.returnPayamount)}</span>
              <span>
                {name}：￥{moneyOr0(previousOrder.returnPayamount)}
              </span>
            </div>
          </div>
        </div>
      );
    }
  }
}
