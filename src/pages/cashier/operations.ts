/**
 * The rows of the cart operation bar in bar order. A row names the dialog
 * the page opens, or acts at once and names nothing, or refuses with a
 * toast. The bar, the row hotkeys and the rules for running a row (the
 * `resolving` refusal, the member rows of a public-member shop) are the page's.
 *
 * Four rows act at once behind a leading-edge repeat window: a press less
 * than the window after the one before it is dropped. The windows belong to
 * the rows, so a row's button and its hotkey share one; each desk builds its
 * own rows with `createCartOperations` when it is built.
 */
import { createElement, Fragment } from 'react';
import { AppFlags } from '@/app/permissions/appFlags';
import { sendOperationLog } from '@/app/reporting/operationLog';
import { PAID_CART_TEXT } from '@/components/ShopCart';
import { Toast } from '@/components/Toast';
import { isBlank } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import { createRepeatGate } from '@/utils/repeatGate';
import { EMPTY_CART_TEXT } from '@/utils/voice';
import { DESK_DIALOG_NAMES } from './deskSlots';
import type { CartOperation, DeskInputs } from './types';

export const OFFLINE_TEXT = '离线模式下不支持此业务，请联网后再试！';
export const NO_HELD_ORDER_TEXT = '没有预存订单';
export const NO_PREVIOUS_ORDER_TEXT = '暂无上一单数据';

export const HOLD_REPEAT_MS = 200;
export const CASH_BOX_REPEAT_MS = 300;
export const REPRINT_REPEAT_MS = 1000;

const PACKAGE_ACTIVITY = '007';

function selectedLine({ shopCartList, selectIndex }: DeskInputs): CartLine | undefined {
  return shopCartList[selectIndex] ?? shopCartList[0];
}

/** A refusal: the toast, and nothing opens. */
function refuse(text: string): undefined {
  Toast.info(text);
  return undefined;
}

/** The line rows: an empty cart, then a package line, refuse with their texts. */
function lineRow(
  keyName: string,
  keyValue: string,
  displayName: string,
  packageText: string,
  extra?: (line: CartLine) => string | undefined,
): CartOperation {
  return {
    keyName,
    keyValue,
    displayName,
    checkResolving: true,
    handler: (inputs) => {
      const line = selectedLine(inputs);
      if (!line) return refuse(EMPTY_CART_TEXT);
      if (line.saleactivitytypecode === PACKAGE_ACTIVITY) return refuse(packageText);
      const refusal = extra?.(line);
      return refusal ? refuse(refusal) : displayName;
    },
  };
}

/**
 * The member row: nothing in a public-member shop, offline a refusal, the
 * member's details when the sale has a member and the desk holds that
 * dialog, else the member query (to find or change the member).
 */
export const memberAction: CartOperation = {
  keyName: '会员',
  keyValue: 'sckey_member',
  displayName: 'sckey_member',
  handler: ({ showMember, offline, member }) => {
    if (!showMember) return undefined;
    if (offline) return refuse(OFFLINE_TEXT);
    return !isBlank(member.id) && DESK_DIALOG_NAMES.has('MemberDetail') ? 'MemberDetail' : 'sckey_member';
  },
};

/** The 挂单/取单 label: 挂单 with lines, 取单 without, after a badge with the held count. */
export function holdLabel(lines: CartLine[], storeOrderCount: number) {
  const text = lines.length ? '挂单' : '取单';
  if (!(storeOrderCount > 0)) return text;
  return createElement(
    Fragment,
    null,
    createElement('span', { className: 'cashier-hotkey-badge' }, String(storeOrderCount)),
    text,
  );
}

export function createCartOperations(): CartOperation[] {
  const holdWindow = createRepeatGate(HOLD_REPEAT_MS);
  const cashBoxWindow = createRepeatGate(CASH_BOX_REPEAT_MS);
  const reprintWindow = createRepeatGate(REPRINT_REPEAT_MS);

  return [
    memberAction,
    {
      keyName: '导购员',
      keyValue: 'sckey_assistant',
      displayName: 'Guider',
      flex: 1,
      handler: ({ offline }) => (offline ? refuse(OFFLINE_TEXT) : 'Guider'),
    },
    lineRow('数量', 'sckey_num', 'cashier_skuNumber', '套餐产品不可改数量', (line) =>
      line.isRecipe ? '做法商品不可改数量' : undefined,
    ),
    lineRow('改价', 'sckey_changeprice', 'ChangePrice', '套餐产品不可改价'),
    lineRow('单品优惠', 'sckey_itemdiscount', 'SingleGoodsSales', '套餐产品不可参与单品优惠'),
    {
      keyName: '删行',
      keyValue: 'sckey_deleteline',
      displayName: 'DEL',
      handler: (inputs) => {
        const line = selectedLine(inputs);
        if (!line) return refuse(EMPTY_CART_TEXT);
        if (inputs.shopCartList.length === 1 && inputs.paying) return refuse(PAID_CART_TEXT);
        // Read before the deletion, which re-prices the cart.
        const values = { commodityname: line.commodityname, salenums: line.salenums };
        void inputs.dispatch({ type: 'CASHIER/delGoods' });
        sendOperationLog('9008', values);
        return undefined;
      },
    },
    {
      keyName: '整单作废',
      keyValue: 'sckey_wholeinvalid',
      displayName: 'OrderCancel',
      checkResolving: true,
      handler: ({ shopCartList }) => (shopCartList.length ? 'OrderCancel' : refuse(EMPTY_CART_TEXT)),
    },
    {
      keyName: '挂单',
      keyValue: 'sckey_registorder',
      displayName: 'RegistOrder',
      checkResolving: true,
      flex: 1,
      customRender: holdLabel,
      handler: (inputs) =>
        holdWindow(() => {
          if (inputs.shopCartList.length) {
            // The hold is not waited for: the host's answer empties the cart, a refusal keeps it.
            void inputs.dispatch({
              type: 'CASHIER/setOrderPreStored',
              payload: { orderstatus: '0', actiontype: 'hangup' },
            });
            sendOperationLog('9012', { salenums: inputs.Amount.salenums, total: inputs.Amount.total });
            return undefined;
          }
          return inputs.storeOrderCount < 1 ? refuse(NO_HELD_ORDER_TEXT) : 'RegistOrder';
        }),
    },
    {
      keyName: '钱箱',
      keyValue: 'sckey_cashbox',
      displayName: 'CashboxOption',
      // The button is for users with 2999; the key also opens the box for 619.
      check: () => AppFlags.hasOpenBox,
      handler: ({ dispatch }) =>
        cashBoxWindow(() => {
          if (!AppFlags.hasOpenBoxPerm) return undefined;
          void dispatch({ type: 'CASHIER/openBox' });
          sendOperationLog('9014');
          return undefined;
        }),
    },
    {
      keyName: '重打上单',
      keyValue: 'sckey_reprint_lastorder',
      displayName: 'PrintTicketOption',
      handler: ({ previousOrder, dispatch }) =>
        reprintWindow(() => {
          if (isBlank(previousOrder.orderno) && isBlank(previousOrder.ticketcode))
            return refuse(NO_PREVIOUS_ORDER_TEXT);
          void dispatch({ type: 'CASHIER/print', payload: { ...previousOrder, printtype: 'gw' } });
          return undefined;
        }),
    },
    { keyName: '更多', displayName: 'MoreOperate' },
  ];
}
