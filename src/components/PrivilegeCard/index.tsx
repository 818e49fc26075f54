/**
 * `PrivilegeCard` ("专享特权"): what a member level grants — the points
 * awarded on reaching it, the points multiple and the price benefit. It sends
 * nothing; the member detail and the paid-level choice open it over
 * themselves.
 */
import Button from '@/components/Button';
import EmptyState from '@/components/EmptyState';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { FloatDiv } from '@/utils/calc';
import { textOf } from '@/utils/types';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * Some entries are halves of a sentence around a number: `upgradeGives`, 100 and `points` read
 * 升级送100积分.
 */
export const PRIVILEGE_TEXTS = {
  title: '专享特权',
  none: '暂未分配特权',
  upgrade: '升级奖励',
  upgradeGives: '升级送',
  points: '积分',
  privileges: '专享特权',
  enjoy: '享受',
  multiple: '倍积分',
  noBenefit: '无优惠',
  memberPrice: '享受会员价',
  close: '关闭',
} as const;

/** Above the member dialogs it is opened from. */
export const PRIVILEGE_CARD_Z_INDEX = 1100;

/**
 * Fields as the cloud sends them, possibly absent or numbers in text form; `privilegeView` turns
 * them into text.
 */
export interface LevelPrivileges {
  upgradeawards?: unknown;
  benefitstrategy?: unknown;
  discount?: unknown;
  integralrights?: unknown;
  [field: string]: unknown;
}

/** A number as a plain number (30, not 30.00); an absent or unreadable one is 0. */
function plain(value: unknown): string {
  // Going through a number drops trailing zeros: "30.00" becomes 30 and is shown as "30".
  const number = Number(textOf(value) || '0');
  // Text such as "abc" gives NaN, which would otherwise appear on the card.
  return String(Number.isFinite(number) ? number : 0);
}

/**
 * Texts ready for display; `none` chooses between the two sections and the empty state.
 */
export interface PrivilegeView {
  none: boolean;
  upgradeawards: string;
  integralrights: string;
  benefit: string;
}

/**
 * Works out what the card shows, apart from the component so that it can be checked without
 * rendering. An undefined level gives the same result as one with no privileges.
 */
export function privilegeView(payInfo: LevelPrivileges | undefined): PrivilegeView {
  const strategy = textOf(payInfo?.benefitstrategy) || '0';
  // The discount is a percentage of the price, and an absent one means the full price, 100.
  const discount = textOf(payInfo?.discount) || '100';
  const upgradeawards = plain(payInfo?.upgradeawards);
  const integralrights = plain(payInfo?.integralrights);
  // "0" or absent gives no benefit, "1" a discount, and any other strategy the member price. A
  // discount of 95 is divided by 10 for the Chinese way of naming it: 享受9.50折优惠.
  const benefit =
    strategy === '0'
      ? PRIVILEGE_TEXTS.noBenefit
      : strategy === '1'
        ? `${PRIVILEGE_TEXTS.enjoy}${FloatDiv(discount, 10) ?? ''}折优惠`
        : PRIVILEGE_TEXTS.memberPrice;
  // `none` needs all three to be zero. The award and the multiple are compared after `plain`, so
  // "0.00" counts as nothing too.
  return {
    none: upgradeawards === '0' && strategy === '0' && integralrights === '0',
    upgradeawards,
    integralrights,
    benefit,
  };
}

/**
 * Other props are accepted so callers can pass a wider set, but only these two are read.
 */
export interface PrivilegeCardProps {
  payInfo?: LevelPrivileges;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * Stateless: the card is visible as long as it is mounted, so the opener has to remove it when
 * `onClose` is called.
 */
function PrivilegeCard({ payInfo, onClose }: PrivilegeCardProps) {
  const view = privilegeView(payInfo);
  // Drops the click event, so `onClose` gets no arguments whichever way the card is closed.
  const close = () => onClose?.();
  // With `keyboard` off, Esc is left to the key scope. Enter is bound there to a handler that does
  // nothing, so pressing it neither closes the card nor confirms anything.
  return (
    <Modal
      visible
      title={PRIVILEGE_TEXTS.title}
      keyboard={false}
      width="12rem"
      zIndex={PRIVILEGE_CARD_Z_INDEX}
      className="tc-privilege-card tc-member-dialog"
      footer={
        <Button type="primary" className="tc-privilege-card-close" onClick={close}>
          {PRIVILEGE_TEXTS.close}
        </Button>
      }
      onClose={close}
    >
      <ScanScope scope="member-privilege-card" keyMap={{ esc: close, enter: () => undefined }} />
      {view.none ? (
        <EmptyState type={7} text={PRIVILEGE_TEXTS.none} />
      ) : (
        <>
          <section className="tc-privilege-card-section">
            <h4>{PRIVILEGE_TEXTS.upgrade}</h4>
            <p>
              {PRIVILEGE_TEXTS.upgradeGives}
              <b>{view.upgradeawards}</b>
              {PRIVILEGE_TEXTS.points}
            </p>
          </section>
          <section className="tc-privilege-card-section">
            <h4>{PRIVILEGE_TEXTS.privileges}</h4>
            <p>
              {PRIVILEGE_TEXTS.enjoy}
              <b>{view.integralrights}</b>
              {PRIVILEGE_TEXTS.multiple}
            </p>
            <p className="tc-privilege-card-benefit">{view.benefit}</p>
          </section>
        </>
      )}
    </Modal>
  );
}

PrivilegeCard.displayName = 'PrivilegeCard';

export default PrivilegeCard;
export { PrivilegeCard };
