/**
 * The return desk's operation rows in bar order, each with its key
 * setting, what it opens or does, and its refusals. 原单退货 shows its key
 * but binds none: the frame's own menu key leads to the same page.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { getAppHistory } from '@/app/history';
import { Toast } from '@/components/Toast';
import type { CartLine } from '@/models/cart/types';
import type { AppDispatch } from '@/app/modelStore';

export const OFFLINE_TEXT = '离线模式下不支持此业务，请联网后再试！';
export const REFUSALS = {
  emptyEdit: '请添加退货商品到购物车',
  emptyDelete: '请添加退货商品',
  emptyCancel: '请加入退货商品',
  emptySettle: '请选择退货商品',
  serviceNums: '服务商品不可改数量',
  packageNums: '套餐产品不可改数量',
  recipeNums: '做法商品不可改数量',
  packagePrice: '套餐产品不可改价',
} as const;

/** What a row's handler reads of the desk when it runs. */
export interface RefundInputs {
  shopCartList: CartLine[];
  selectIndex: number;
  offline: boolean;
  showMember: boolean;
  member: { id?: unknown };
  /** The member dialogs this page holds. */
  dialogs: ReadonlySet<string>;
  dispatch: AppDispatch;
}

export interface RefundOperation {
  keyName: string;
  displayName: string;
  keyValue: string;
  /** The key label only: the page binds no key for the row. */
  noHotkey?: boolean;
  /** Gives the dialog to open, or nothing when the row acted or refused. */
  handler?: (inputs: RefundInputs) => string | undefined;
  /** Evaluated when the bar is built: the button shows only when true. */
  check?: () => boolean;
}

function refuse(text: string): undefined {
  Toast.info(text);
  return undefined;
}

function selected(inputs: RefundInputs): CartLine | undefined {
  return inputs.shopCartList[inputs.selectIndex] ?? inputs.shopCartList[0];
}

export const isPackage = (line: CartLine | undefined) => line?.saleactivitytypecode === '007';
export const isService = (line: CartLine | undefined) => line?.commoditytype === '7';

export const MEMBER_ROW = 'sckey_member';

export const refundOperationList: RefundOperation[] = [
  {
    keyName: '会员',
    displayName: MEMBER_ROW,
    keyValue: 'sckey_member',
    handler: (inputs) => {
      if (!inputs.showMember) return undefined;
      if (inputs.offline) return refuse(OFFLINE_TEXT);
      // With a member the detail opens where the page holds it, else the query to change the member.
      return inputs.member.id && inputs.dialogs.has('MemberDetail') ? 'MemberDetail' : MEMBER_ROW;
    },
  },
  {
    keyName: '数量',
    displayName: 'cashier_skuNumber',
    keyValue: 'sckey_num',
    handler: (inputs) => {
      const line = selected(inputs);
      if (!line) return refuse(REFUSALS.emptyEdit);
      if (isService(line)) return refuse(REFUSALS.serviceNums);
      if (isPackage(line)) return refuse(REFUSALS.packageNums);
      if (line.isRecipe) return refuse(REFUSALS.recipeNums);
      return 'cashier_skuNumber';
    },
  },
  {
    keyName: '改价',
    displayName: 'ChangePrice',
    keyValue: 'sckey_changeprice',
    handler: (inputs) => {
      const line = selected(inputs);
      if (!line) return refuse(REFUSALS.emptyEdit);
      if (isPackage(line)) return refuse(REFUSALS.packagePrice);
      return 'ChangePrice';
    },
  },
  {
    keyName: '删行',
    displayName: 'delGoods',
    keyValue: 'sckey_deleteline',
    handler: (inputs) => {
      if (!inputs.shopCartList.length) return refuse(REFUSALS.emptyDelete);
      void inputs.dispatch({ type: 'refunds/delGoods' });
      return undefined;
    },
  },
  {
    keyName: '原单退货',
    displayName: 'OrderRefund',
    keyValue: 'sckey_order',
    noHotkey: true,
    handler: () => {
      getAppHistory().push('/order/commoditySales');
      return undefined;
    },
  },
  {
    keyName: '取消退货',
    displayName: 'CancelRefunds',
    keyValue: 'sckey_cancelreturn',
    handler: (inputs) => (inputs.shopCartList.length ? 'CancelRefunds' : refuse(REFUSALS.emptyCancel)),
  },
  {
    keyName: '钱箱',
    displayName: 'openBox',
    keyValue: 'sckey_cashbox',
    check: () => AppFlags.hasOpenBox,
    handler: (inputs) => {
      if (AppFlags.hasOpenBoxPerm) void inputs.dispatch({ type: 'CASHIER/openBox' });
      return undefined;
    },
  },
];

/** The settlement key and the footer button: right 627, a cart with lines, then the drawer. */
export function settleCheck(lines: CartLine[]): string | undefined {
  if (permissionAccessor.reject('627')) return undefined;
  if (!lines.length) return refuse(REFUSALS.emptySettle);
  return 'Dashboard';
}
