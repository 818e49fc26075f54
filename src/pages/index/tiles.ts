/** The home page's tiles, in display order. */
import { AppFlags } from '@/app/permissions/appFlags';

export interface HomeTile {
  name: string;
  /** A route of the desk, or a path of the back-office web application. */
  route?: string;
  backOffice?: string;
}

export interface HomeTileContext {
  isService: boolean;
  isFarm: boolean;
  publicMember: boolean;
}

export function cashDeskRoute({ isService, isFarm }: Pick<HomeTileContext, 'isService' | 'isFarm'>): string {
  if (isService) return '/cashierService';
  if (isFarm) return '/cashierFarm';
  return '/cashier';
}

export function homeTiles(ctx: HomeTileContext): HomeTile[] {
  const tiles: Array<HomeTile | false> = [
    { name: '收银', route: cashDeskRoute(ctx) },
    { name: '商品', backOffice: '/ui/web/#/?which=goods' },
    !ctx.isFarm && !ctx.publicMember && { name: '会员', backOffice: '/ui/web/#/?which=member' },
    !ctx.isFarm && { name: '营销', backOffice: '/ui/web/#/?which=marketing' },
    !ctx.isFarm && { name: '采购', backOffice: '/ui/web/#/?which=purchase' },
    !ctx.isFarm && { name: '库存', backOffice: '/ui/web/#/?which=stock' },
    { name: '打印', route: '/print/goods' },
    { name: '设置', route: '/setting/device' },
  ];
  return tiles.filter((tile): tile is HomeTile => tile !== false);
}

export function currentTileContext(shop: Record<string, unknown>): HomeTileContext {
  return { isService: AppFlags.isService, isFarm: AppFlags.isFarm, publicMember: shop?.publicmember === '1' };
}
