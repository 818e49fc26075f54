/** The cart's own pictures: the empty cart, the member avatars and the default goods picture. */
import { memberAvatar } from '@/utils/voice';

/**
 * The svg sets no width or height, so its size is left to its class and the drawing scales by the
 * viewBox. `role="img"` with the label makes assistive technology read it as one picture.
 */
export function EmptyCartPicture() {
  return (
    <svg className="shop-cart-empty-picture tc-theme-picture" viewBox="0 0 120 96" role="img" aria-label="购物车缺省">
      <title>购物车缺省</title>
      <path
        d="M14 18h12l12 48h52l12-34H34"
        fill="none"
        stroke="#178fff"
        strokeOpacity="0.4"
        strokeWidth="5"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <circle cx="46" cy="80" r="7" fill="#178fff" fillOpacity="0.4" />
      <circle cx="84" cy="80" r="7" fill="#178fff" fillOpacity="0.4" />
    </svg>
  );
}

/** The member's avatar by `sex` (the pictures of `MEMBER_AVATARS`). */
export function MemberAvatar({ sex }: { sex?: unknown }) {
  // The empty `alt` and `aria-hidden` keep screen readers from announcing the avatar as content.
  return <img className="shop-cart-avatar" src={memberAvatar(sex)} alt="" aria-hidden="true" />;
}

/**
 * Unlike the avatar it carries a label, so it is announced as a picture; the path coordinates are
 * relative to the 100 by 100 viewBox.
 */
export function DefaultGoodsPicture() {
  return (
    <svg className="shop-cart-goods-picture" viewBox="0 0 100 100" role="img" aria-label="商品默认图">
      <rect width="100" height="100" rx="8" fill="#f5f5f5" />
      <path d="M30 38h40l-4 34H34z" fill="none" stroke="#ccc" strokeWidth="4" strokeLinejoin="round" />
      <path d="M40 38v-6a10 10 0 0 1 20 0v6" fill="none" stroke="#ccc" strokeWidth="4" />
    </svg>
  );
}
