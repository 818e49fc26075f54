/**
 * What a member's master data may hold, checked alike by the desk's member
 * forms and by the cloud that stores them: names, free texts without emoji,
 * card numbers and phone numbers.
 */

/** A member's name: CJK ideographs, ASCII letters, digits and "_". */
const MEMBER_NAME = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;
export const MEMBER_NAME_MAX = 8;

export function isMemberName(text: string): boolean {
  return MEMBER_NAME.test(text);
}

/**
 * Emoji as the member forms refuse them: the pictographs of the supplementary
 * plane, keycap sequences, a symbol turned emoji by U+FE0F, the symbol block
 * from ™ to ⭕, 〽, 〰, © and ®.
 */
const EMOJI = new RegExp(
  [
    '[\\u{1F000}-\\u{1FBFF}]',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]',
    '\\u303D',
    '\\u3030',
    '\\u00A9',
    '\\u00AE',
  ].join('|'),
  'u',
);

export function hasEmoji(text: string): boolean {
  return EMOJI.test(text);
}

/** Address and company name. */
export const MEMBER_TEXT_MAX = 100;
export const MEMBER_REMARK_MAX = 200;

/** A member card number the desk binds: 1 to 30 digits. */
export const MEMBER_CARD_NUMBER = /^\d{1,30}$/;

/** A member's new phone number: 5 to 20 digits (landlines included). */
export const MEMBER_PHONE_NUMBER = /^\d{5,20}$/;

/** A mainland mobile number, the only kind an SMS code can be sent to. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

/** An 18-character resident ID as the cloud stores it; the desk checks the region, date and check character too. */
export const RESIDENT_ID_LAYOUT = /^\d{17}[\dXx]$/;
