/**
 * Where each pushed message goes. The sender is the push service, but what it
 * relays comes from outside the desk, so every `content` is checked for the
 * shape its reader expects and reduced to the fields that reader uses before
 * anything is dispatched. A message of an unknown type, or whose content does
 * not have its shape, is dropped.
 *
 * Own effects of the `websocket` model run first, then the mapped actions of
 * other models, each step in table order.
 */
import type { Action, AppActionType } from '@/app/modelStore';
import { isRecord } from '@/utils/types';

export interface PushMessage {
  msgtype: string;
  content?: unknown;
  orderlist?: unknown;
}

/** The checked payload, or `undefined` when the message lacks the expected shape. */
type PayloadOf = (message: PushMessage) => unknown | undefined;

export interface PushRoute {
  msgtype: string;
  /** Action dispatched with the checked payload, plus any fixed fields of `extra`. */
  type: AppActionType;
  payload: PayloadOf;
  extra?: Record<string, unknown>;
}

type Fields = Record<string, unknown>;

/** A code or id as text: texts as they are, finite numbers written out; anything else refused. */
function codeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Picks the named fields as texts; refuses when a required one is missing or a present one is not a code. */
function pickCodes(
  source: unknown,
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, string> | undefined {
  if (!isRecord(source)) return undefined;
  const picked: Record<string, string> = {};
  for (const name of [...required, ...optional]) {
    if (source[name] === undefined || source[name] === null) {
      if (required.includes(name)) return undefined;
      continue;
    }
    const text = codeText(source[name]);
    if (text === undefined) return undefined;
    picked[name] = text;
  }
  return picked;
}

/** An advert id becomes part of a file name: no path separators, no dot-only names. */
function isFileStem(text: string): boolean {
  return text !== '' && !/[\\/]/.test(text) && !/^\.+$/.test(text);
}

/**
 * The advert push: `isact` alone, or a `portal` whose groups hold adverts
 * with an id and an address. Only those fields travel on.
 */
function actContent(message: PushMessage): unknown {
  const content = message.content;
  if (!isRecord(content)) return undefined;
  if (content.isact !== undefined && content.isact !== null && content.isact !== '') {
    const isact = codeText(content.isact);
    return isact === undefined ? undefined : { isact };
  }
  if (content.portal === undefined || content.portal === null) return {};
  const portal = content.portal;
  if (!isRecord(portal)) return undefined;
  const groups = portal.groupList ?? [];
  if (!Array.isArray(groups)) return undefined;
  const groupList = [];
  for (const group of groups) {
    const times = pickCodes(group, [], ['starttime', 'endtime']);
    if (!times || !Array.isArray((group as Fields).actList)) return undefined;
    const actList = [];
    for (const act of (group as Fields).actList as unknown[]) {
      const picked = pickCodes(act, ['actid', 'acturl']);
      if (!picked || !isFileStem(picked.actid)) return undefined;
      actList.push(picked);
    }
    groupList.push({ ...times, actList });
  }
  return { portal: { groupList } };
}

/**
 * Log upload request: the host uploads its logs and database to where its own
 * settings say, so nothing of the push is passed on.
 */
function deviceLogRequest(message: PushMessage): unknown {
  const content = message.content;
  return content === undefined || content === null || isRecord(content) ? {} : undefined;
}

function anyRecord(message: PushMessage): unknown {
  const content = message.content ?? {};
  return isRecord(content) ? content : undefined;
}

export const WS_MESSAGE_TYPES = [
  'meituan',
  'eleMsg',
  'weixin',
  'changeduty',
  'devicelog',
  'act',
  'rqdPushDeviceMessage',
  'newNotice',
  'ver',
] as const;

export const PUSH_ROUTES: readonly PushRoute[] = [
  // The websocket model's own effects.
  { msgtype: 'act', type: 'websocket/act', payload: actContent },
  { msgtype: 'ver', type: 'websocket/ver', payload: anyRecord },
  {
    msgtype: 'newNotice',
    type: 'websocket/newNotice',
    payload: (message) => {
      const content = message.content;
      return isRecord(content) && typeof content.noticetitle === 'string'
        ? { noticetitle: content.noticetitle }
        : undefined;
    },
  },
  { msgtype: 'devicelog', type: 'websocket/devicelog', payload: deviceLogRequest },
  { msgtype: 'rqdPushDeviceMessage', type: 'websocket/rqdPushDeviceMessage', payload: () => ({}) },
  // Other models' actions.
  {
    msgtype: 'meituan',
    type: 'takeOut/meituan',
    payload: (message) => pickCodes(message.content, ['status', 'orderid']),
  },
  {
    msgtype: 'eleMsg',
    type: 'takeOut/eleMsg',
    payload: (message) => pickCodes(message.content, ['msgstatus', 'orderid']),
  },
  {
    msgtype: 'weixin',
    type: 'takeOut/weixin',
    payload: (message) =>
      Array.isArray(message.orderlist) && message.orderlist.every(isRecord)
        ? { orderlist: message.orderlist }
        : undefined,
  },
  {
    msgtype: 'changeduty',
    type: 'handover/nativeApi',
    extra: { name: 'changeDutyDataCallBack' },
    // The host learns which shift changed, for which shop and branch; nothing else of the push reaches it.
    payload: (message) => pickCodes(message.content, ['changedutycode'], ['shopcode', 'branchcode']),
  },
  {
    msgtype: 'devicelog',
    type: 'system/uploadUserLogsAndDB',
    extra: { showMsg: false },
    payload: deviceLogRequest,
  },
];

/** The actions a message leads to, in order; none for an unknown type or a content of the wrong shape. */
export function pushActions(message: unknown): Action<AppActionType>[] {
  if (!isRecord(message) || typeof message.msgtype !== 'string') return [];
  const push = message as unknown as PushMessage;
  const actions: Action<AppActionType>[] = [];
  for (const route of PUSH_ROUTES) {
    if (route.msgtype !== push.msgtype) continue;
    const payload = route.payload(push);
    if (payload === undefined) continue;
    actions.push({ type: route.type, ...route.extra, payload });
  }
  return actions;
}
