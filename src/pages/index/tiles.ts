/** The home page's tiles, in display order, each with its picture. */
import { AppFlags } from '@/app/permissions/appFlags';
import cashier from './images/cashier.svg';
import goods from './images/goods.svg';
import marketing from './images/marketing.svg';
import member from './images/member.svg';
import print from './images/print.svg';
import purchase from './images/purchase.svg';
import settings from './images/settings.svg';
import stock from './images/stock.svg';

/**
 * Each tile sets either `route` or `backOffice`; the page looks at `route` first and needs the
 * network only for the other.
 */
export interface HomeTile {
  name: string;
  /** The picture above the name. */
  picture: string;
  /** A route of the desk, or a path of the back-office web application. */
  route?: string;
  /**
   * Starts at `/ui/web/`, with the section in `which` after the hash.
   */
  backOffice?: string;
}

export interface HomeTileContext {
  isService: boolean;
  isFarm: boolean;
  publicMember: boolean;
}

/**
 * Service is tested first, so a shop with both flags set goes to '/cashierService'.
 */
export function cashDeskRoute({ isService, isFarm }: Pick<HomeTileContext, 'isService' | 'isFarm'>): string {
  if (isService) return '/cashierService';
  if (isFarm) return '/cashierFarm';
  return '/cashier';
}

/**
 * The array order is the display order, and a failed condition leaves `false` in its place. A
 * produce-market booth keeps four of the eight tiles; public membership removes only the member
 * tile.
 */
export function homeTiles(ctx: HomeTileContext): HomeTile[] {
  const tiles: Array<HomeTile | false> = [
    { name: '收银', picture: cashier, route: cashDeskRoute(ctx) },
    { name: '商品', picture: goods, backOffice: '/ui/web/#/?which=goods' },
    !ctx.isFarm && !ctx.publicMember && { name: '会员', picture: member, backOffice: '/ui/web/#/?which=member' },
    !ctx.isFarm && { name: '营销', picture: marketing, backOffice: '/ui/web/#/?which=marketing' },
    !ctx.isFarm && { name: '采购', picture: purchase, backOffice: '/ui/web/#/?which=purchase' },
    !ctx.isFarm && { name: '库存', picture: stock, backOffice: '/ui/web/#/?which=stock' },
    { name: '打印', picture: print, route: '/print/goods' },
    { name: '设置', picture: settings, route: '/setting/device' },
  ];
  // The type guard drops the `false` entries and narrows the result to `HomeTile[]`.
  return tiles.filter((tile): tile is HomeTile => tile !== false);
}

/**
 * Only the text '1' means public membership: a missing shop, a missing field or the number 1 gives
 * false.
 */
export function currentTileContext(shop: Record<string, unknown>): HomeTileContext {
  return { isService: AppFlags.isService, isFarm: AppFlags.isFarm, publicMember: shop?.publicmember === '1' };
}
