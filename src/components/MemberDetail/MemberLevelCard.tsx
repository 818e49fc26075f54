/**
 * `MemberLevelCard`: the member's level in the detail — the kind of rights in
 * use, the level name and its benefit, the tag, and for paid rights the last
 * day with its countdown — with 查看特权, 续费 and 切换权益.
 */
import type { LevelCardFigures } from './detailRules';
import { DETAIL_TEXTS } from './detailRules';

/**
 * The figures arrive ready made from levelCardFigures, so the card itself reads neither clock nor
 * store. payMemberButton matters only under paid rights, where it decides on 续费.
 */
export interface MemberLevelCardProps {
  figures: LevelCardFigures;
  canSwitch: boolean;
  payMemberButton: boolean;
  publicMember: boolean;
  onPrivileges(): void;
  onRenew(): void;
  onSwitch(): void;
}

/**
 * An anchor without href, so a click runs onClick and navigates nowhere; the role presents it as a
 * button.
 */
function Link({ className, text, onClick }: { className: string; text: string; onClick(): void }) {
  return (
    <a role="button" className={`tc-member-level-link ${className}`} onClick={onClick}>
      {text}
    </a>
  );
}

/**
 * Empty figures draw no element: a discount of 100 gives an empty benefit and so no benefit line.
 * An expiry 5 hours away gives 5小时, which is followed by 后到期; one 9 days away shows the date
 * alone.
 */
export default function MemberLevelCard(props: MemberLevelCardProps) {
  const { figures, canSwitch, payMemberButton, publicMember } = props;
  // Built once and placed by whichever branch is drawn, so 查看特权 is offered under paid and ordinary
  // rights alike.
  const privileges = (
    <Link className="tc-member-level-privileges" text={DETAIL_TEXTS.privileges} onClick={props.onPrivileges} />
  );
  // Shown only with canSwitch, since switching needs another set of rights to go to; under paid
  // rights a public-member shop hides it together with 续费.
  const switcher = (
    <Link className="tc-member-level-switch" text={DETAIL_TEXTS.switchRights} onClick={props.onSwitch} />
  );
  return (
    <div className={`tc-member-level-card${figures.paid ? ' tc-member-level-card-paid' : ''}`}>
      <div className="tc-member-level-head">
        <span className="tc-member-level-title">{DETAIL_TEXTS.level}</span>
        <span className="tc-member-level-kind">{figures.kind}</span>
        <span className="tc-member-level-tag">{figures.tag}</span>
      </div>
      <div className="tc-member-level-name">{figures.levelName}</div>
      {figures.benefit && <div className="tc-member-level-benefit">{figures.benefit}</div>}
      {figures.paid ? (
        <>
          <div className="tc-member-level-links">
            {privileges}
            {!publicMember && payMemberButton && (
              <Link className="tc-member-level-renew" text={DETAIL_TEXTS.renew} onClick={props.onRenew} />
            )}
            {!publicMember && canSwitch && switcher}
          </div>
          <div className="tc-member-level-expiry">
            {DETAIL_TEXTS.validUntil}
            {figures.validUntil}
            {figures.countdown && (
              <span className="tc-member-level-countdown">
                {figures.countdown}
                {DETAIL_TEXTS.expires}
              </span>
            )}
          </div>
        </>
      ) : (
        <div className="tc-member-level-links">
          {privileges}
          {canSwitch && switcher}
        </div>
      )}
    </div>
  );
}
