/**
 * A stand-in for the cloud service with only the paths the host calls
 * (catalogue export, start-up configuration, bill upload, the hand-over's
 * password check), for tests of the host alone. It accepts the access codes
 * it is given, vouches for the password it is given (any, when none), keeps
 * uploaded bills by order number and ticket code (a second upload of the same
 * bill is a success that changes nothing), and can be told to refuse the
 * next uploads.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CommodityRecord } from '../../contract/commodity';

export interface UpstreamOptions {
  accessCodes?: string[];
  catalogue?: CommodityRecord[] | (() => CommodityRecord[]);
  initConfig?: Record<string, unknown>;
  /** The largest catalogue page it sends, whatever the host asks for (5000 by default). */
  maxPageSize?: number;
  /** The password of the demo user; without it every password is vouched for. */
  password?: string;
}

export const DEMO_ACCESS_CODE = 'ACCESS-DEMO-1';

export const DEMO_INIT_CONFIG = {
  shop: { shopcode: '100001', shopname: '演示门店', industryid: '1', shopcarttype: '0' },
  branch: { branchcode: '100001001', branchname: '演示分店' },
  user: { userid: 'U0001', account: '13800000000', username: '0001', fullname: '演示收银员' },
  payTypePos: [],
  cashierGrantStr: '2276,618,1069,226,2999',
  changedutycode: '',
};

export interface Upstream {
  readonly url: string;
  /** Bills as received, one per order number and ticket code. */
  readonly bills: Array<{ bill: Record<string, unknown>; kind: string }>;
  /** Every upload request, duplicates included. */
  readonly uploads: number;
  /** Each bill upload as it came: the order number and the access code it came with. */
  readonly uploadsWith: Array<{ orderno: string; code: string }>;
  /** Handovers kept, one per shift code, and how many uploads of them came. */
  readonly handovers: Array<{ handover: Record<string, unknown>; skulist: unknown[] }>;
  readonly handoverUploads: number;
  failNextUploads(count: number): void;
  /** Uploads that come from now on wait for the release given back, as over a slow link. */
  holdUploads(): () => void;
  /** Bills it refuses for good, with the cloud's code and reason; `code` is the access code the bill came with. */
  refuseBills(
    rule: (bill: Record<string, unknown>, code: string) => { errorCode: string; errorMsg: string } | undefined,
  ): void;
  /** The code ends, as a logout elsewhere ends it. */
  revoke(code: string): void;
  /** Answers every request with 503 while down, as a cloud that is away. */
  setDown(down: boolean): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

async function formOf(request: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export function createUpstream(options: UpstreamOptions = {}): Upstream {
  const codes = new Set(options.accessCodes ?? [DEMO_ACCESS_CODE]);
  const initConfig = options.initConfig ?? DEMO_INIT_CONFIG;
  let catalogue: CommodityRecord[] | undefined;
  const bills = new Map<string, { bill: Record<string, unknown>; kind: string }>();
  let uploads = 0;
  const handovers = new Map<string, { handover: Record<string, unknown>; skulist: unknown[] }>();
  let handoverUploads = 0;
  let failures = 0;
  let held: Promise<void> | undefined;
  let down = false;
  const uploadsWith: Array<{ orderno: string; code: string }> = [];
  let refusal: (
    bill: Record<string, unknown>,
    code: string,
  ) => { errorCode: string; errorMsg: string } | undefined = () => undefined;
  let server: Server | undefined;
  let url = '';

  const list = () =>
    (catalogue ??= typeof options.catalogue === 'function' ? options.catalogue() : (options.catalogue ?? []));

  async function answer(request: IncomingMessage): Promise<unknown> {
    const form = await formOf(request);
    const code = String(request.headers.authorization ?? '');
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action') {
      const sent = JSON.parse(form.get('bill') ?? 'null') as Record<string, unknown> | null;
      uploadsWith.push({ orderno: String(sent?.orderno ?? ''), code });
    }
    if (!codes.has(code)) return { success: '0', errorCode: 401, errorMsg: '登录已失效，请重新登录' };
    switch (path) {
      case '/tc.bs.tc.pos.host.catalogue/1.0.0/action': {
        const pageindex = Math.max(1, Number(form.get('pageindex')) || 1);
        const pagesize = Math.min(options.maxPageSize ?? 5000, Math.max(1, Number(form.get('pagesize')) || 100));
        const all = list();
        return {
          success: '1',
          data: {
            total: all.length,
            pageindex,
            pagesize,
            list: all.slice((pageindex - 1) * pagesize, pageindex * pagesize),
          },
        };
      }
      case '/tc.bs.tc.pos.host.initconfig/1.0.0/action':
        return { success: '1', data: initConfig };
      case '/tc.bs.tc.pos.host.checkpassword/1.0.0/action':
        return options.password === undefined || form.get('pwd') === options.password
          ? { success: '1', data: {} }
          : { success: '0', errorCode: '1001', errorMsg: '密码与登录账号不符' };
      case '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action': {
        uploads += 1;
        await held;
        if (failures > 0) {
          failures -= 1;
          return { success: '0', errorMsg: '服务繁忙' };
        }
        const bill = JSON.parse(form.get('bill') ?? 'null') as Record<string, unknown> | null;
        if (!bill?.orderno) return { success: '0', errorMsg: '缺少订单号' };
        const refused = refusal(bill, code);
        if (refused) return { success: '0', ...refused };
        const id = `${bill.orderno}\u0000${bill.ticketcode}`;
        if (!bills.has(id)) bills.set(id, { bill, kind: form.get('kind') ?? '' });
        return { success: '1' };
      }
      case '/tc.bs.tc.pos.host.uploadhandover/1.0.0/action': {
        handoverUploads += 1;
        if (failures > 0) {
          failures -= 1;
          return { success: '0', errorMsg: '服务繁忙' };
        }
        const handover = JSON.parse(form.get('handover') ?? 'null') as Record<string, unknown> | null;
        if (!handover?.billcode) return { success: '0', errorMsg: '缺少billcode' };
        const id = String(handover.billcode);
        if (!handovers.has(id)) handovers.set(id, { handover, skulist: JSON.parse(form.get('skulist') ?? '[]') });
        return { success: '1' };
      }
      default:
        return { success: '0', errorMsg: 'no such action' };
    }
  }

  return {
    get url() {
      return url;
    },
    get bills() {
      return [...bills.values()];
    },
    get uploads() {
      return uploads;
    },
    get uploadsWith() {
      return [...uploadsWith];
    },
    get handovers() {
      return [...handovers.values()];
    },
    get handoverUploads() {
      return handoverUploads;
    },
    failNextUploads(count) {
      failures = count;
    },
    holdUploads() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = undefined;
        release();
      };
    },
    refuseBills(rule) {
      refusal = rule;
    },
    revoke(code) {
      codes.delete(code);
    },
    setDown(value) {
      down = value;
    },
    async start() {
      server = createServer((request, response) => {
        if (down) {
          request.resume();
          response.writeHead(503).end();
          return;
        }
        answer(request).then(
          (body) =>
            response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body)),
          () => response.writeHead(500).end(),
        );
      });
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop: () => new Promise((resolve) => (server ? server.close(() => resolve()) : resolve())),
  };
}
