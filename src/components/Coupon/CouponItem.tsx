/** One coupon card: its value and threshold on the left, name, scope and validity on the right. */
import { classes } from '@/components/Input/Input';
import { COUPON_SCOPES, couponThreshold, couponValidity, couponValue, type CouponRecord } from './couponSelection';

/**
 * `coupon.reason` is shown just for an unusable card, and `onClick` is dropped for one, so the
 * caller need not guard against such clicks.
 */
export interface CouponItemProps {
  coupon: CouponRecord;
  usable: boolean;
  selected?: boolean;
  onClick?: () => void;
}

/**
 * `selected` defaults to false because the unusable list does not pass it.
 */
export default function CouponItem({ coupon, usable, selected = false, onClick }: CouponItemProps) {
  // `limit` is missing when the coupon has no threshold, and the span for it is then left out.
  const threshold = couponThreshold(coupon);
  // Empty when both dates are empty, which removes the validity line; with one date, that date
  // stands alone without the " ~ ".
  const validity = couponValidity(coupon);
  return (
    <div
      role="button"
      className={classes('tc-coupon-item', !usable && 'tc-coupon-item-useless', selected && 'tc-coupon-item-selected')}
      onClick={usable ? onClick : undefined}
    >
      <div className="tc-coupon-item-body">
        <div className="tc-coupon-item-left">
          <div className="tc-coupon-item-value">{couponValue(coupon)}</div>
          <div className="tc-coupon-item-limit">
            {threshold.kind}
            {threshold.limit && <span> {threshold.limit}</span>}
          </div>
        </div>
        <div className="tc-coupon-item-right">
          <div className="tc-coupon-item-name">{coupon.couponname}</div>
          <div>使用范围：{COUPON_SCOPES[String(coupon.couponcommodity ?? '')] ?? ''}</div>
          {validity && <div>有效期至：{validity}</div>}
        </div>
      </div>
      {!usable && <div className="tc-coupon-item-reason">· {coupon.reason}</div>}
    </div>
  );
}
