/** The member pictures by the member's `sex` code ("1" male, "2" female, "3" other; "0" and "4" as they come). */
import avatar0 from '@/assets/members/avatar-0.svg';
import avatar1 from '@/assets/members/avatar-1.svg';
import avatar2 from '@/assets/members/avatar-2.svg';
import avatar3 from '@/assets/members/avatar-3.svg';
import avatar4 from '@/assets/members/avatar-4.svg';

export const MEMBER_AVATARS: Readonly<Record<'0' | '1' | '2' | '3' | '4', string>> = {
  '0': avatar0,
  '1': avatar1,
  '2': avatar2,
  '3': avatar3,
  '4': avatar4,
};

/** A member without a code shows the picture of "2"; a code the table lacks, the plain picture of "0". */
export function memberAvatar(sex: unknown): string {
  const key = sex === undefined || sex === null || sex === '' ? '2' : String(sex);
  return Object.prototype.hasOwnProperty.call(MEMBER_AVATARS, key)
    ? MEMBER_AVATARS[key as keyof typeof MEMBER_AVATARS]
    : MEMBER_AVATARS['0'];
}
