/**
 * One flat map of everything the operator, shop, branch and device allow,
 * rebuilt from each loaded shop configuration. Screens ask it before they act;
 * a refused key shows its own text.
 */
import { notice } from '@/services/notice';

export const PERMISSION_SOURCES = [
  'branch',
  'cashierGrantStr',
  'mbmsConfig',
  'user',
  'deviceConfig',
  'branchConfig',
  'branchPayWay',
  'shop',
  'shopConfig',
] as const;

export const PERMISSION_MESSAGES: Record<string, string> = {
  '616': '您没有单品折扣权限',
  '617': '抱歉，您没有整单折扣权限',
  '618': '退货暂无权限',
  '619': '抱歉，您没有开钱箱权限',
  '620': '抱歉，您没有注册会员权限',
  '621': '日结暂无权限!',
  '623': '非常抱歉，您没有会员充值的权限',
  '624': '您没有赠送权限',
  '625': '抱歉，您没有会员积分增减的权限',
  '627': '您没有收银权限',
  '1031': '抱歉，您没有商品调价的权限',
  '1069': '抱歉，您没有交接班的权限',
  '1113': '非常抱歉，您没有会员手机号修改的权限',
  '1174': '抱歉，您没有储值红冲的权限',
  '2270': '订单暂无权限!',
  '2271': '订单暂无权限!',
  '2272': '订单暂无权限!',
  '2273': '订单暂无权限!',
  '2274': '订单暂无权限!',
  '2275': '订单暂无权限!',
  '2276': '退货暂无权限',
  '2999': '抱歉，您没有开钱箱权限',
  'branchPayWay.isdiscount': '当前用户不可手动抹零',
  'user.isrecharge': '非常抱歉，当前操作员未授权',
  'deviceConfig.deviceisrecharge': '非常抱歉，当前没有充值权限',
  'mbmsConfig.mbmsisrecharge': '请先开通会员充值功能',
};

export interface PermissionItem {
  type: string | number;
  key?: unknown;
  handler?: (value: unknown) => boolean;
}

export type PermissionCheck = string | number | PermissionItem;

export class PermissionAccessor {
  accessor: Record<string, unknown> = {};

  /** The raw value stored for a key, or an empty text. */
  gettype(key: string | number): unknown {
    // Own entries only: a key such as "constructor" must not find the map's prototype.
    if (!this.holds(key)) return '';
    const value = this.accessor[String(key)];
    return value === undefined ? '' : value;
  }

  private holds(key: string | number): boolean {
    return Object.prototype.hasOwnProperty.call(this.accessor, String(key));
  }

  /** Replaces the map with one built from the configuration's sources. */
  parse(config: Record<string, unknown> | null | undefined): void {
    const next: Record<string, unknown> = {};
    for (const source of PERMISSION_SOURCES) {
      const value = config?.[source];
      if (typeof value === 'string') {
        for (const code of value.split(',')) {
          const trimmed = code.trim();
          if (trimmed) next[trimmed] = '1';
        }
      } else if (value && typeof value === 'object' && !Array.isArray(value)) {
        for (const [member, memberValue] of Object.entries(value)) next[`${source}.${member}`] = memberValue;
      }
    }
    this.accessor = next;
  }

  /** Forgets every right: nothing is granted until the next configuration load. */
  clear(): void {
    this.accessor = {};
  }

  check(item: PermissionCheck, expected: unknown = '1'): boolean {
    if (typeof item === 'string' || typeof item === 'number') {
      return this.holds(item) && this.accessor[String(item)] === expected;
    }
    if (item && typeof item === 'object' && 'type' in item) {
      const value = this.gettype(item.type);
      if (typeof item.handler === 'function') return Boolean(item.handler(value));
      return value === (item.key ?? '');
    }
    return false;
  }

  /** True when an item is refused; the first refused item's text is shown when it has one. */
  reject(items: PermissionCheck | PermissionCheck[], show = true): boolean {
    const list = Array.isArray(items) ? items : [items];
    for (const item of list) {
      if (this.check(item)) continue;
      const key = typeof item === 'object' && item !== null ? item.type : item;
      const text = PERMISSION_MESSAGES[String(key)];
      if (text && show) notice.info(text);
      return true;
    }
    return false;
  }
}

export const permissionAccessor = new PermissionAccessor();
export default permissionAccessor;
