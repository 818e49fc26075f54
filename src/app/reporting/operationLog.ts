/**
 * The operation log: operations that move money outside the normal sale road
 * (voids, gifts, discounts, changed quantities and prices, held orders, the
 * cash box opened without a sale, free orders) go, one record each, to the
 * public cloud log service that the head office analyses.
 *
 * Fire and forget: nothing is sent offline, nothing is kept for later, and
 * the answer is never read.
 */
import dayjs from 'dayjs';
import { expandAddress, getDeployment } from '@/services/env';
import { getGlobalState, getSystemState } from '@/services/appState';
import { readAccessCode } from '@/services/request';

export interface OperationLogCode {
  operatecode: string;
  operatename: string;
  operatenmessage: string;
}

export const OPERATION_LOG_CODES: readonly OperationLogCode[] = [
  { operatecode: '9001', operatename: '收银-整单取消', operatenmessage: '整单取消 商品数量salenums，订单金额￥total' },
  {
    operatecode: '9003',
    operatename: '收银-单品赠送',
    operatenmessage: '赠送商品 commodityname，数量salenums，零售价￥saleprice',
  },
  {
    operatecode: '9004',
    operatename: '收银-整单折扣',
    operatenmessage: '整单折扣wholeDiscountRatio%，优惠￥wholeDiscountPrice',
  },
  { operatecode: '9005', operatename: '收银-免单', operatenmessage: '免单单号：orderno' },
  { operatecode: '9007', operatename: '收银-通过购物车减号减少商品', operatenmessage: '购物车 commodityname 数量减1' },
  {
    operatecode: '9008',
    operatename: '收银-通过删除键删除购物车商品',
    operatenmessage: '购物车 commodityname 数量减salenums',
  },
  {
    operatecode: '9009',
    operatename: '收银-通过单品优惠修改折扣',
    operatenmessage: 'commodityname 单品折扣率原beforesingleratio%，改成singleratio%',
  },
  {
    operatecode: '9010',
    operatename: '收银-通过单品优惠修改金额',
    operatenmessage: 'commodityname 单品小计金额原￥beforesingletotal，改成￥singletotal',
  },
  { operatecode: '9012', operatename: '收银-挂单操作', operatenmessage: '挂单 商品数量salenums，订单金额￥total' },
  { operatecode: '9014', operatename: '收银-非交易开钱箱', operatenmessage: '非交易开钱箱' },
  {
    operatecode: '9015',
    operatename: '收银-改数量',
    operatenmessage: 'commodityname 数量原beforesalenums，改成salenums',
  },
  {
    operatecode: '9016',
    operatename: '收银-改价',
    operatenmessage: 'commodityname 单价原￥beforesaleprice，改成￥saleprice',
  },
];

export const LOG_TRACK_PATH = '/logstores/tclog/track';
export const LOG_API_VERSION = '0.6.0';
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Who and where, read when a record is made. */
export interface OperationLogSource {
  shopcode: string;
  account: string;
  fullname: string;
  branchcode: string;
  branchname: string;
  deviceuniquecode: string;
}

export interface OperationLogRecord {
  analysistype: 'businessanalysis';
  timelocal: string;
  clientip: '';
  bptype: 'none';
  system: 'tillcrest';
  env: 'prod';
  bpbuzcode: 'shopoperationlogrecord';
  message: {
    bpbuzcode: 'shopoperationlogrecord';
    ip: '';
    source: '2';
    operatetime: string;
    operatecode: string;
    operatename: string;
    operatenmessage: string;
  } & OperationLogSource;
  t: number;
}

export type LogItem = Record<string, unknown>;

export interface LogRequest {
  url: string;
  init: RequestInit;
}

/**
 * The web-tracking address of the log project: the service address with its
 * "{project}" placeholder filled, or the project as the first path part.
 */
export function logServiceUrl(address: string, project: string): string {
  const base = expandAddress(address);
  if (!base) return '';
  const withProject = base.includes('{project}')
    ? base.split('{project}').join(project)
    : `${base.replace(/\/+$/, '')}/${project}`;
  return withProject.replace(/\/+$/, '') + LOG_TRACK_PATH;
}

export class OperationLog {
  private static instance: OperationLog | undefined;

  /** The environment name, fixed when the instance is made. */
  readonly env: string;

  private constructor(env: string) {
    this.env = env;
  }

  static create(): OperationLog {
    OperationLog.instance ??= new OperationLog(getGlobalState('env'));
    return OperationLog.instance;
  }

  getBaseData(): OperationLogSource {
    const read = (path: string) => getGlobalState(path);
    return {
      shopcode: read('shop.shopcode'),
      account: read('user.account'),
      fullname: read('user.fullname'),
      branchcode: read('branch.branchcode'),
      branchname: read('branch.branchname'),
      deviceuniquecode: read('deviceid'),
    };
  }

  /** Replaces the first occurrence of each value's name, in the order the sender lists them. */
  getMessage(template: string, values: Record<string, unknown>): string {
    let message = template;
    for (const [name, value] of Object.entries(values)) {
      // A replacer function keeps "$" in a goods name from being read as a pattern.
      message = message.replace(name, () => String(value));
    }
    return message;
  }

  createRequest(body: string): LogRequest | undefined {
    const deployment = getDeployment();
    const project = this.env === 'pro' ? deployment.cloudLogProjects.pro : deployment.cloudLogProjects.other;
    const url = logServiceUrl(deployment.cloudLogService, project);
    if (!url) return undefined;
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-protobuf',
      'x-log-apiversion': LOG_API_VERSION,
      'x-log-bodyrawsize': String(new TextEncoder().encode(body).length),
    };
    // The log service keeps the records of logged-in desks only.
    const accessCode = readAccessCode();
    if (accessCode) headers.Authorization = accessCode;
    return {
      url,
      init: {
        method: 'POST',
        headers,
        body,
      },
    };
  }

  /** Every field as text: records and lists as their JSON text. */
  transString(item: LogItem): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(item)) {
      fields[name] = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
    return fields;
  }

  sendLog(item: LogItem): void {
    try {
      const body = JSON.stringify({ __logs__: [this.transString(item)] });
      const request = this.createRequest(body);
      if (!request) return;
      void fetch(request.url, request.init).catch(() => {});
    } catch {
      // A log that cannot be made is simply not sent.
    }
  }

  send(code: string, values?: Record<string, unknown>): void {
    const found = OPERATION_LOG_CODES.find((entry) => entry.operatecode === code);
    if (!found) return;
    const entry = { ...found };
    if (getSystemState('networkstatus') === '-1') return;
    if (values) entry.operatenmessage = this.getMessage(entry.operatenmessage, values);
    const now = dayjs();
    const record: OperationLogRecord = {
      analysistype: 'businessanalysis',
      timelocal: now.format(TIME_FORMAT),
      clientip: '',
      bptype: 'none',
      system: 'tillcrest',
      env: 'prod',
      bpbuzcode: 'shopoperationlogrecord',
      message: {
        bpbuzcode: 'shopoperationlogrecord',
        ip: '',
        source: '2',
        operatetime: now.format(TIME_FORMAT),
        ...this.getBaseData(),
        ...entry,
      },
      t: Math.floor(now.valueOf() / 1000),
    };
    this.sendLog({ content: record });
  }
}

/** The usual way to report an operation. */
export function sendOperationLog(code: string, values?: Record<string, unknown>): void {
  OperationLog.create().send(code, values);
}
