/**
 * The member services the member dialogs use: updates and registration, SMS
 * codes, passwords, phone and card changes, count cards, recharge rules, the
 * terminal refund of stored value and the points offset limit. Most forward
 * the caller's fields; they differ in what they add from the app state (the
 * caller's field of the same name wins), which request options they take and
 * what they give back.
 */
import { payloadOf, type Action } from '@/app/modelStore';
import { globalOf, type CashierApi, type CashierEffect } from '@/models/cashier/context';
import { checkResult } from '@/models/orderHelpers';
import { actionToRequest, callApi, updateApi } from '@/services/api';
import type { RequestExtra } from '@/services/types';
import { isRecord, textOf } from '@/utils/types';
import type { Member } from './types';

type Fields = Record<string, unknown>;

const recordOf = (value: unknown): Fields => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The SMS template of a member's pay authorisation, unless the caller names another. */
export const SMS_PAY_AUTH_TYPE = 'SMS_MEMBER_PAY_AUTH_';
/** The failure of the reads whose callers must not go on without an answer. */
export const NO_ANSWER_TEXT = '会员服务无应答';

function memberOf(api: CashierApi): Member {
  return (api.getState().member ?? {}) as Member;
}

function shopOf(api: CashierApi) {
  const global = globalOf(api);
  const shop = recordOf(global.shop);
  const branch = recordOf(global.branch);
  return {
    shopcode: shop.shopcode,
    branchcode: branch.branchcode,
    branchname: branch.branchname,
    deviceuniquecode: global.deviceid,
    membermodel: recordOf(global.branchConfig).membermodel,
  };
}

/** A forwarding effect: `adds` before the caller's fields, the action's other fields as request options. */
function forward(type: string, adds: (api: CashierApi) => Fields = () => ({}), defaults: RequestExtra = {}) {
  return (action: Action, api: CashierApi) => {
    const { payload, extra } = actionToRequest(action, defaults);
    return callApi(type, { payload: { ...adds(api), ...payload }, extra });
  };
}

const updatemember: CashierEffect = async (action, api) => {
  const { payload, extra } = actionToRequest(action);
  const member = memberOf(api);
  const { branchcode, shopcode, deviceuniquecode, membermodel } = shopOf(api);
  await updateApi('CASHIER/updatemember', {
    payload: {
      memberno: member.memberno,
      telephone: member.telephone,
      levelcode: member.levelcode,
      memberid: member.memberid,
      payauthflag: member.payauthflag,
      branchcode,
      shopcode,
      deviceuniquecode,
      membermodel,
      ...payload,
    },
    extra,
  });
};

const memberregister: CashierEffect = forward('CASHIER/memberregister');

const regcode: CashierEffect = forward('CASHIER/regcode', (api) => {
  const { branchcode, shopcode, deviceuniquecode } = shopOf(api);
  return { branchcode, shopcode, deviceuniquecode, type: SMS_PAY_AUTH_TYPE };
});

/** {passwordisnull}: "0" when the member has a password; {} when the query failed. */
const hasmemberpassword: CashierEffect = async (action, api) =>
  recordOf(checkResult(await forward('CASHIER/hasmemberpassword')(action, api)).data);

/** The envelope: `success` "1" for the right password. The caller words a refusal. */
const checkmemberpassword: CashierEffect = async (action, api) =>
  checkResult(await forward('CASHIER/checkmemberpassword')(action, api), { slient: true });

const updatepwd: CashierEffect = async (action, api) =>
  checkResult(await forward('CASHIER/updatepwd', undefined, { abort: false })(action, api));

const nopwd: CashierEffect = async (action, api) =>
  checkResult(await forward('CASHIER/nopwd', undefined, { abort: false })(action, api));

/** A reset code goes to the order's member's own phone, whatever the caller sends. */
const resetverifycode: CashierEffect = async (_action, api) => {
  const { branchcode, branchname } = shopOf(api);
  return callApi('CASHIER/resetverifycode', {
    payload: { branchcode, branchname, telephone: memberOf(api).telephone },
  });
};

const resetpwd: CashierEffect = async (action) => callApi('CASHIER/resetpwd', { payload: payloadOf(action) });

/**
 * The phone change, then, whatever its answer, the member's quota and paid
 * levels loaded again in check mode (the member detail reloads the member).
 */
const updatememberphone: CashierEffect = async (action, api) => {
  const global = globalOf(api);
  const shop = recordOf(global.shop);
  const { branchcode, membermodel } = shopOf(api);
  const answer = await forward('CASHIER/updatememberphone', () => ({
    loginshopflag: shop.shopflag,
    rqdpublicmember: shop.publicmember,
    companycode: shop.companycode,
    branchcode,
    membermodel,
  }))(action, api);
  await api.put({ type: 'memberdetail', payload: { memberno: payloadOf(action).memberno, check: true } });
  return answer;
};

/** [sent, the cloud's message]; never a toast: the phone dialog words it. */
const sendSms: CashierEffect = async (action) => {
  const answer = await callApi('CASHIER/telverfiycode', {
    payload: { telephone: action.telephone },
    extra: { abort: false },
  });
  return [answer?.success === '1', textOf(answer?.errorMsg)];
};

/** True when the number already belongs to a member of the shop. */
const checkPhone: CashierEffect = async (action) => {
  const answer = await callApi('CASHIER/getshopmemberinfo', {
    payload: { telephone: action.telephone },
    extra: { abort: false },
  });
  return answer?.success === '1' && Object.keys(recordOf(answer.data)).length > 0;
};

const getshopmemberinfo: CashierEffect = async (action) =>
  callApi('CASHIER/getshopmemberinfo', { payload: payloadOf(action), extra: recordOf(action.extra) as RequestExtra });

/** Binds the caller's card (none unbinds), then reloads the order's member with its quota and levels. */
const updatecardno: CashierEffect = async (action, api) => {
  const member = memberOf(api);
  const { branchcode, membermodel } = shopOf(api);
  const answer = await updateApi('CASHIER/updatecardno', {
    payload: { memberid: member.memberid, branchcode, membermodel, cardno: textOf(payloadOf(action).cardno) },
  });
  await api.put({
    type: 'memberdetail',
    payload: { memberno: member.memberno, telephone: member.telephone, sameMember: member.memberid },
  });
  return answer;
};

const getcardslist: CashierEffect = async (action, api) => {
  const answer = checkResult(await forward('CASHIER/getcardslist')(action, api));
  return answer.success === '1' ? answer.data : undefined;
};

const storerulelist: CashierEffect = async (action, api) =>
  listOf(recordOf(checkResult(await forward('CASHIER/storerulelist')(action, api)).data).rule);

const membercountcards: CashierEffect = async (action, api) => {
  const answer = await forward('CASHIER/membercountcards')(action, api);
  if (!answer) throw new Error(NO_ANSWER_TEXT);
  return listOf(recordOf(answer.data).card);
};

const getcountcards: CashierEffect = async (action, api) =>
  listOf(checkResult(await forward('CASHIER/getcountcards')(action, api)).data);

const serverbycountcard: CashierEffect = async (action, api) => {
  const answer = await forward('CASHIER/serverbycountcard', (a) => ({ deviceuniquecode: shopOf(a).deviceuniquecode }), {
    abort: false,
  })(action, api);
  return listOf(recordOf(checkResult(answer).data).assistant);
};

const countcardrenewal: CashierEffect = async (action, api) => {
  const answer = await forward('CASHIER/countcardrenewal')(action, api);
  if (!answer) throw new Error(NO_ANSWER_TEXT);
  return answer.data;
};

const getAvailableConsumerCountCardPage: CashierEffect = async (action) =>
  recordOf(
    checkResult(await callApi('CASHIER/getAvailableConsumerCountCardPage', { payload: payloadOf(action) })).data,
  );

const getNoAvailableConsumerCountCardPage: CashierEffect = async (action) =>
  recordOf(
    checkResult(await callApi('CASHIER/getNoAvailableConsumerCountCardPage', { payload: payloadOf(action) })).data,
  );

const orderoffsetcashlimitquery: CashierEffect = async (action) =>
  callApi('CASHIER/orderoffsetcashlimitquery', { payload: payloadOf(action) });

/** The stored value paid back in cash; the envelope, silent: `data.success` "1" accepted. */
const refund: CashierEffect = async (action, api) => {
  const answer = await forward(
    'CASHIER/refund',
    (a) => ({
      billsource: '1',
      ordercode: '',
      tradetype: '6',
      paytypecode: '60000',
      deviceuniquecode: shopOf(a).deviceuniquecode,
    }),
    { abort: false },
  )(action, api);
  return checkResult(answer, { slient: true });
};

const queryrefundstatus: CashierEffect = async (action, api) =>
  checkResult(await forward('CASHIER/queryrefundstatus', undefined, { abort: false })(action, api), { slient: true });

export const memberServiceEffects = {
  updatemember,
  memberregister,
  regcode,
  hasmemberpassword,
  checkmemberpassword,
  updatepwd,
  nopwd,
  resetverifycode,
  resetpwd,
  updatememberphone,
  sendSms,
  checkPhone,
  getshopmemberinfo,
  updatecardno,
  getcardslist,
  storerulelist,
  membercountcards,
  getcountcards,
  serverbycountcard,
  countcardrenewal,
  getAvailableConsumerCountCardPage,
  getNoAvailableConsumerCountCardPage,
  orderoffsetcashlimitquery,
  refund,
  queryrefundstatus,
};
