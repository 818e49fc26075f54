/**
 * Finding and loading members: the look-up that makes a member the order's
 * (or only shows it, in check mode), the reloads, the fuzzy search, the quota
 * and paid-level loads that follow every look-up, the member settings and the
 * member orders. All of them are cloud requests of the sale model's namespace.
 */
import { payloadOf } from '@/app/modelStore';
import { isQuotaMode } from '@/models/cart/linePass';
import { globalOf, type CashierApi, type CashierEffect } from '@/models/cashier/context';
import { checkResult } from '@/models/orderHelpers';
import { actionToRequest, callApi } from '@/services/api';
import { isRecord, textOf } from '@/utils/types';
import { pricedLevels } from './paidLevels';
import { hasWrittenOff, levelcodeOf, loadedQuota, noWriteOff } from './quota';
import type { Member, MemberOrder, PaidLevel } from './types';

type Fields = Record<string, unknown>;

const recordOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** What every look-up and search tells the cloud about the shop it asks for. */
export function shopFields(api: CashierApi): Fields {
  const global = globalOf(api);
  const shop = recordOf(global.shop);
  const branch = recordOf(global.branch);
  return {
    marketcode: branch.marketcode,
    loginshopflag: shop.shopflag,
    rqdpublicmember: shop.publicmember,
    companycode: shop.companycode,
  };
}

function currentMember(api: CashierApi): Member {
  return (api.getState().member ?? {}) as Member;
}

function isSameMember(held: Member | undefined, fresh: Member): boolean {
  return textOf(held?.memberid) !== '' && textOf(held?.memberid) === textOf(fresh.memberid);
}

/** The member as the look-up hands it on: the paid membership in force is the first the cloud lists. */
export function lookedUpMember(data: unknown): Member {
  const member: Member = { ...recordOf(data), memberRight: '0' };
  const paid = Array.isArray(member.payMemberList) ? member.payMemberList : [];
  if (paid.length > 0) {
    member.paymember = paid[0];
    member.memberRight = '1';
  }
  return member;
}

/**
 * `check` true only shows the member (the order's member stays); `options`
 * {isVip "1"} keeps the quota uses entered for this order; `sameMember` (a
 * `memberid`) makes it a reload of the order's member, which lands only while
 * that member is still the order's. Gives the member, or nothing when the
 * cloud refused or was not reached or the order's member changed meanwhile.
 */
const memberdetail: CashierEffect = async (action, api) => {
  const { check, options, sameMember, ...fields } = payloadOf(action);
  const answer = await callApi('CASHIER/memberdetail', { payload: { ...shopFields(api), ...fields } });
  if (answer?.success !== '1') return undefined;
  // A member dropped (or replaced) while its reload was out stays dropped: the answer is not put back on the order.
  if (sameMember !== undefined && textOf(currentMember(api).memberid) !== textOf(sameMember)) return undefined;
  const member = lookedUpMember(answer.data);
  const before = api.getState();
  // The order's own member keeps the rights the cashier switched it to; a reload only freshens its figures.
  // A member who held no paid membership had nothing to switch: one just bought is in use at once.
  const couldSwitch = textOf(before.member?.paymember?.paylevelcode) !== '';
  if (isSameMember(before.member, member) && before.member?.memberRight === '0' && couldSwitch)
    member.memberRight = '0';
  // The quota uses this order already wrote off for this member stay with it: a fresh load would forget them.
  const keepsQuota = recordOf(options).isVip === '1' || hasWrittenOff(before.member, before.writeOffNum, member);
  if (check !== true && textOf(member.memberid) !== '') await api.put({ type: 'save', payload: { member } });
  if (textOf(member.id) !== '') {
    const loads: Promise<unknown>[] = [];
    if (!keepsQuota) loads.push(api.put({ type: 'checkMemberQuota', payload: { member } }));
    loads.push(api.put({ type: 'getpaymemberlist', payload: { member } }));
    await Promise.all(loads);
  }
  return member;
};

/** The order's member again from the cloud, with its quota and paid levels. */
const freshmember: CashierEffect = async (action, api) => {
  const member = currentMember(api);
  if (!textOf(member.memberno) && !textOf(member.telephone)) return undefined;
  return api.put({
    type: 'memberdetail',
    payload: {
      memberno: member.memberno,
      telephone: member.telephone,
      membername: member.membername,
      membertelephone: member.membertelephone,
      // A member dropped while its refresh is out stays dropped.
      ...(textOf(member.memberid) !== '' ? { sameMember: member.memberid } : {}),
      ...(isRecord(action.payload) && isRecord(action.payload.options) ? { options: action.payload.options } : {}),
    },
  });
};

/**
 * The order's member as the cloud has it now, for printing fresh balances:
 * the answer only, nothing saved, nothing loaded, nothing priced again.
 */
const forcememberdetail: CashierEffect = async (_action, api) => {
  const member = currentMember(api);
  return callApi('CASHIER/memberdetail', {
    payload: { memberno: member.memberno, telephone: member.telephone, cardno: member.cardno },
  });
};

/** Members by phone, card number or name; an empty list when none or refused (the cloud's message shown). */
const querymembers: CashierEffect = async (action, api) => {
  const answer = checkResult(
    await callApi<Fields>('CASHIER/querymembers', {
      payload: { ...shopFields(api), keyword: payloadOf(action).keyword },
      extra: { abort: false },
    }),
  );
  const rows = answer.success === '1' ? recordOf(answer.data).member : undefined;
  return Array.isArray(rows) ? rows : [];
};

const checkMemberQuota: CashierEffect = async (action, api) => {
  const state = api.getState();
  const member = (payloadOf(action).member ?? state.member ?? {}) as Member;
  const shopcode = textOf(recordOf(globalOf(api).shop).shopcode);
  if (!isQuotaMode({ shopCartList: [], selectIndex: 0, shop: { shopcode }, member })) return;
  const levelcode = levelcodeOf(member);
  const answer = await callApi('CASHIER/getUserLimitNumber', {
    payload: { memberno: member.memberno, memberlevel: levelcode, shopcode },
  });
  const data = answer?.success === '1' ? recordOf(answer.data) : undefined;
  await api.put({ type: 'save', payload: { memberQuota: loadedQuota(levelcode, data), writeOffNum: noWriteOff() } });
};

/** Takes a purchase off the quota: {isnumberpass, isweightpass, weight, number}, or nothing after the shown failure. */
const updateMemberQuota: CashierEffect = async ({ payload }) => {
  const answer = await callApi('CASHIER/updateUserLimit', { payload });
  return answer?.success === '1' ? (answer.data ?? {}) : undefined;
};

const getpaymemberlist: CashierEffect = async (action, api) => {
  const { member: given, ...fields } = payloadOf(action);
  const member = (isRecord(given) ? given : currentMember(api)) as Member;
  const global = globalOf(api);
  const answer = await callApi('CASHIER/getpaymemberlist', {
    payload: {
      memberno: textOf(member.memberno),
      levelcode: textOf(member.levelcode),
      shopcode: recordOf(global.shop).shopcode,
      branchcode: recordOf(global.branch).branchcode,
      membermodel: recordOf(global.branchConfig).membermodel,
      ...fields,
    },
  });
  const levellist: PaidLevel[] = answer?.success === '1' ? pricedLevels(recordOf(answer.data).levellist) : [];
  await api.put({ type: 'save', payload: { levellist } });
  return levellist;
};

/** The member fields the shop requires at registration and for a paid membership, as JSON texts. */
const queryMemberConfig: CashierEffect = async (action) => {
  const answer = await callApi('CASHIER/queryMemberConfig', { payload: payloadOf(action) });
  return answer?.success === '1' && isRecord(answer.data) ? answer.data : {};
};

export function memberOrderOf(api: CashierApi, fields: Fields): MemberOrder {
  const member = currentMember(api);
  const global = globalOf(api);
  const user = recordOf(global.user);
  return {
    membercardno: textOf(member.cardno),
    businesscode: textOf(member.telephone),
    deviceuniquecode: textOf(global.deviceid),
    devicecode: textOf(recordOf(global.deviceConfig).devicecode),
    cashierid: textOf(user.userid),
    cashiername: textOf(user.fullname),
    source: '0',
    orderstatus: '0',
    paystatus: '0',
    memberno: textOf(member.memberno),
    membername: textOf(member.membername),
    membertelephone: textOf(member.telephone),
    levelcode: textOf(member.levelcode),
    levelname: textOf(member.memberlevel?.name),
    membertype: '1',
    changedutycode: textOf(global.changedutycode),
    memberid: textOf(member.memberid),
    ...fields,
  };
}

/** Creates the member order; gives its number, or nothing after the cloud's message, so no payment starts. */
const memberorder: CashierEffect = async (action, api) => {
  const answer = checkResult(
    await callApi<Fields>('CASHIER/memberorder', {
      payload: memberOrderOf(api, payloadOf(action)),
      extra: { abort: false },
    }),
  );
  return answer.success === '1' ? recordOf(answer.data).orderno : undefined;
};

const memberpay: CashierEffect = async (action, api) => {
  const { payload, extra } = actionToRequest(action);
  const member = currentMember(api);
  const global = globalOf(api);
  return callApi('CASHIER/memberpay', {
    payload: {
      deviceuniquecode: global.deviceid,
      fastflag: '0',
      billsource: '0',
      branchcode: recordOf(global.branch).branchcode,
      memberno: member.memberno,
      telephone: member.telephone,
      cardno: member.cardno,
      levelname: member.memberlevel?.name,
      ...payload,
    },
    extra,
  });
};

const memberorderstatus: CashierEffect = async (action) => {
  const { payload, extra } = actionToRequest(action);
  return callApi('CASHIER/memberorderstatus', { payload, extra });
};

export const memberLookupEffects = {
  memberdetail,
  freshmember,
  forcememberdetail,
  querymembers,
  checkMemberQuota,
  updateMemberQuota,
  getpaymemberlist,
  queryMemberConfig,
  memberorder,
  memberpay,
  memberorderstatus,
};
