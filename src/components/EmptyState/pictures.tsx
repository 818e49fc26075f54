/** The pictures of the empty states: line drawings in the desk's greys and orange, one per state. */
import type { ReactNode } from 'react';

const GREY = '#c8ccd2';
const LIGHT = '#eef0f3';
const ORANGE = '#ff9a4d';

function Frame({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 180 140"
      width="100%"
      height="100%"
      fill="none"
      strokeWidth="4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <ellipse cx="90" cy="128" rx="64" ry="8" fill={LIGHT} stroke="none" />
      {children}
    </svg>
  );
}

export const EMPTY_PICTURES: Record<number, ReactNode> = {
  // A scanner gun over a barcode.
  1: (
    <Frame>
      <path d="M48 30h62l10 22H74l-8 40H50l6-40h-8z" fill={LIGHT} stroke={GREY} />
      <path d="M124 46l26-10M124 56h28M124 66l26 10" stroke={ORANGE} />
      <path d="M76 104v16M86 104v16M92 104v16M102 104v16M110 104v16" stroke={GREY} />
    </Frame>
  ),
  // A card going into a reader.
  2: (
    <Frame>
      <rect x="40" y="70" width="100" height="44" rx="6" fill={LIGHT} stroke={GREY} />
      <rect x="58" y="24" width="64" height="60" rx="6" fill="#fff" stroke={ORANGE} />
      <path d="M58 42h64M68 62h20" stroke={ORANGE} />
    </Frame>
  ),
  // A basket waiting for goods.
  3: (
    <Frame>
      <path d="M36 56h108l-12 56H48z" fill={LIGHT} stroke={GREY} />
      <path d="M62 56l18-30M118 56l-18-30M72 76v20M90 76v20M108 76v20" stroke={GREY} />
      <circle cx="138" cy="34" r="12" stroke={ORANGE} />
      <path d="M138 28v12M132 34h12" stroke={ORANGE} />
    </Frame>
  ),
  // A box with an upward arrow: an upgrade to come.
  4: (
    <Frame>
      <rect x="46" y="56" width="88" height="58" rx="6" fill={LIGHT} stroke={GREY} />
      <path d="M90 96V22M70 42l20-20 20 20" stroke={ORANGE} />
    </Frame>
  ),
  // A page behind a padlock.
  5: (
    <Frame>
      <rect x="44" y="18" width="70" height="92" rx="6" fill={LIGHT} stroke={GREY} />
      <path d="M58 40h42M58 56h30" stroke={GREY} />
      <rect x="96" y="72" width="44" height="38" rx="6" fill="#fff" stroke={ORANGE} />
      <path d="M106 72v-10a12 12 0 0124 0v10M118 86v8" stroke={ORANGE} />
    </Frame>
  ),
  // A parcel with a turning-back arrow.
  6: (
    <Frame>
      <path d="M50 52l40-18 40 18v50l-40 18-40-18z" fill={LIGHT} stroke={GREY} />
      <path d="M50 52l40 18 40-18M90 70v50" stroke={GREY} />
      <path d="M120 30a22 22 0 10-30 0M120 30l-2-14M120 30l-14 2" stroke={ORANGE} />
    </Frame>
  ),
  // An empty order sheet.
  7: (
    <Frame>
      <path d="M52 16h62l16 16v86H52z" fill={LIGHT} stroke={GREY} />
      <path d="M114 16v16h16M66 52h48M66 70h48M66 88h28" stroke={GREY} />
      <circle cx="124" cy="102" r="10" stroke={ORANGE} />
    </Frame>
  ),
  // An empty goods shelf.
  8: (
    <Frame>
      <path d="M40 28h100M40 70h100M40 112h100M48 28v84M132 28v84" stroke={GREY} />
      <rect x="62" y="42" width="20" height="28" fill={LIGHT} stroke={GREY} />
      <path d="M100 50l14 14M114 50l-14 14" stroke={ORANGE} />
    </Frame>
  ),
  // A quiet envelope.
  9: (
    <Frame>
      <rect x="38" y="36" width="104" height="72" rx="6" fill={LIGHT} stroke={GREY} />
      <path d="M38 42l52 36 52-36" stroke={GREY} />
      <path d="M128 22h14l-14 14h14" stroke={ORANGE} />
    </Frame>
  ),
  // A cloud with nothing to send.
  10: (
    <Frame>
      <path d="M56 100a22 22 0 010-44 30 30 0 0158-8 24 24 0 0110 52z" fill={LIGHT} stroke={GREY} />
      <path d="M90 96V62M76 76l14-14 14 14" stroke={ORANGE} />
    </Frame>
  ),
  // An empty goods grid.
  11: (
    <Frame>
      <rect x="40" y="20" width="44" height="40" rx="6" fill={LIGHT} stroke={GREY} />
      <rect x="96" y="20" width="44" height="40" rx="6" fill={LIGHT} stroke={GREY} />
      <rect x="40" y="72" width="44" height="40" rx="6" fill={LIGHT} stroke={GREY} />
      <rect x="96" y="72" width="44" height="40" rx="6" stroke={ORANGE} strokeDasharray="8 6" />
    </Frame>
  ),
};
