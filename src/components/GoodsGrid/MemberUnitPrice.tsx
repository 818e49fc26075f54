/**
 * A unit price as the tiles and the goods dialogs show it: per piece, or for
 * weighed goods per kg, or per 斤 when the shop weighs in 斤. The callers put
 * "￥" in front.
 */
import { useAppSelector } from '@/app/hooks';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { getMemberPrice } from '@/models/cart/memberPrice';
import { div } from '@/models/cart/money';
import type { GoodsRecord } from '@/components/GoodsPicker/routing';
import type { CartLine, Member, MemberLevel } from '@/models/cart/types';
import { selectFirstMemberLevel, selectMember } from '@/models/cashier/selectors';

export interface UnitPriceOptions {
  isMember: boolean;
  /** "1": show a weighed goods' price with 3 decimals. */
  showJin: string;
  /** 2 when the shop weighs in 斤, else 1. */
  weightBase: number;
  member?: Member;
  level?: MemberLevel;
}

export function memberUnitPrice(
  goods: GoodsRecord,
  { isMember, showJin, weightBase, member, level }: UnitPriceOptions,
): string {
  const price = isMember ? getMemberPrice(goods as CartLine, member, level) : goods.saleprice;
  const weighed = goods.pricing === '1';
  return div(price, weighed ? weightBase : 1, weighed && showJin === '1' ? 3 : 2);
}

export interface MemberUnitPriceProps {
  goods: GoodsRecord;
  isMember?: boolean;
  show_jin?: string;
}

export default function MemberUnitPrice({ goods, isMember = true, show_jin = '0' }: MemberUnitPriceProps) {
  const weightBase = useSetupItem('show_jin') === '1' ? 2 : 1;
  const member = useAppSelector(selectMember);
  const level = useAppSelector(selectFirstMemberLevel);
  return <>{memberUnitPrice(goods, { isMember, showJin: show_jin, weightBase, member, level })}</>;
}

export { MemberUnitPrice };
