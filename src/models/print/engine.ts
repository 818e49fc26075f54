/**
 * The ticket engine: one print request (a ticket kind and its data) becomes
 * one print job for the host. It asks the host for the open receipt printers,
 * decides per printer which ticket it takes, lays that ticket out at the
 * printer's line width and sends every ticket of the request in one job. The
 * host owns the printers: copies, cut and feed are its business.
 */
import { notice } from '@/services/notice';
import { callApi } from '@/services/api';
import { deepCopy } from '@/utils/types';
import { buildA4Bill } from './a4Bill';
import { readPrintContext } from './context';
import { buildEleTicket } from './eleTicket';
import { buildKitchenTicket } from './kitchen';
import * as layout from './layout';
import { buildMeituanTicket } from './meituanTicket';
import { buildPluTicket } from './pluTicket';
import { buildReceiptLines } from './receipt';
import { buildSettlementBill } from './shiftBills';
import { buildWechatTicket } from './wechatTicket';
import { getTpl, getTplModel } from './templates';
import type {
  A4BillData,
  DeviceRecord,
  PrintContext,
  PrintModel,
  TicketLine,
  TicketPrintEntry,
  TicketPrintJob,
  TicketTemplateGroups,
} from './types';

export const NO_PRINTER_TEXT = '请连接打印机';

/** The kinds that print a receipt from the receipt builder. */
const RECEIPT_KINDS = new Set(['gw', 'th', 'cz', 'cztk', 'ck', 'yfk', 'hy', 'xxbb', 'kc']);
const SHIFT_KINDS = new Set(['jsd', 'mxd', 'jbd']);
const PLATFORM_KINDS = new Set(['wechat', 'meituan', 'ele']);

/** What one printer takes of one print request. */
export type TicketPlan =
  | { ticket: 'kitchen'; sendEmpty: boolean }
  | { ticket: 'a4' }
  | { ticket: 'receipt' }
  | { ticket: 'receiptAndKitchen' }
  | { ticket: 'shift'; bills: string[] }
  | { ticket: 'platform'; platform: string }
  | { ticket: 'plu' }
  | { ticket: 'none' };

export interface PrintFlags {
  onlyThisKind?: boolean;
  isTest?: boolean;
}

/**
 * The routing rule, first match wins: kitchen printers take kitchen tickets
 * only (with a sale, unless it is a test or a reprint); three-part printers
 * take sale and return bills; front and "both" printers take everything else,
 * "both" printers the kitchen ticket after a sale's receipt as well.
 */
export function routeTicket(
  printer: DeviceRecord,
  kind: string,
  { onlyThisKind = false, isTest = false }: PrintFlags = {},
): TicketPlan {
  const plainSale = kind === 'gw' && !isTest && !onlyThisKind;
  const scene = printer.usescene;
  if (scene === '1') return kind === 'hc' || plainSale ? { ticket: 'kitchen', sendEmpty: false } : { ticket: 'none' };
  if (printer.pagewidth === 'large') return kind === 'gw' || kind === 'th' ? { ticket: 'a4' } : { ticket: 'none' };
  if (scene === '2' && plainSale) return { ticket: 'receiptAndKitchen' };
  if (scene === '2' && kind === 'hc' && (isTest || onlyThisKind)) return { ticket: 'kitchen', sendEmpty: true };
  if (scene !== '0' && scene !== '2') return { ticket: 'none' };
  if (kind === 'hc') return { ticket: 'none' };
  if (RECEIPT_KINDS.has(kind)) return { ticket: 'receipt' };
  if (SHIFT_KINDS.has(kind)) return { ticket: 'shift', bills: [kind] };
  if (kind === 'jsdAndmxd') return { ticket: 'shift', bills: ['jsd', 'mxd'] };
  if (PLATFORM_KINDS.has(kind)) return { ticket: 'platform', platform: kind };
  if (kind === 'plu') return { ticket: 'plu' };
  return { ticket: 'none' };
}

function platformTicket(platform: string, width: string, data: unknown, printer: DeviceRecord): TicketLine[] {
  if (platform === 'wechat') return buildWechatTicket(width, data, printer);
  if (platform === 'meituan') return buildMeituanTicket(width, data);
  return buildEleTicket(width, data);
}

/** A fresh copy of the data for each layout: a layout converts and masks the copy it is given. */
function copyOf(data: unknown): unknown {
  return data === undefined || data === null ? '' : deepCopy(data);
}

/** The job for a print request over the open printers; empty when no printer takes anything. */
export function buildPrintJob(
  kind: string,
  data: unknown,
  onlyThisKind: boolean,
  printers: readonly DeviceRecord[],
  templates: unknown,
  isTest: boolean,
  context: PrintContext,
): TicketPrintJob {
  const list: TicketPrintEntry[] = [];
  const templateList = Array.isArray(templates) ? (templates as PrintModel[]) : undefined;
  for (const printer of printers) {
    const width = TicketPrinter.getCharNum(printer.pagewidth, printer.linktype);
    const columns = Number(width) || 32;
    const model = kind === 'kc' ? deepCopy(templates) : deepCopy(getTplModel(kind, templateList));
    const groups: TicketTemplateGroups | undefined = getTpl(model);
    const receipt = (): TicketLine[] => {
      if (!groups && kind !== 'xxbb') return [];
      const tpl = groups ?? {
        HeadTicketModel: [],
        commodityTicketModel: [],
        orderSubtotalTicketModel: [],
        memberInfoTicketModel: [],
        footerTicketModel: [],
      };
      return buildReceiptLines(width, copyOf(data), printer, tpl, kind, printer.pagewidth, context);
    };
    const kitchen = () => buildKitchenTicket(columns, copyOf(data), printer, templateList, context);

    const plan = routeTicket(printer, kind, { onlyThisKind, isTest });
    let template: TicketLine[] | A4BillData | undefined;
    switch (plan.ticket) {
      case 'kitchen': {
        const lines = kitchen();
        if (lines.length || plan.sendEmpty) template = lines;
        break;
      }
      case 'receiptAndKitchen': {
        const lines = [...receipt(), ...kitchen()];
        if (lines.length) template = lines;
        break;
      }
      case 'receipt': {
        const lines = receipt();
        if (lines.length) template = lines;
        break;
      }
      case 'a4':
        template = buildA4Bill(copyOf(data), context);
        break;
      case 'shift':
        template = plan.bills.flatMap((bill) => buildSettlementBill(width, copyOf(data), printer, bill, context));
        break;
      case 'platform':
        template = platformTicket(plan.platform, width, copyOf(data), printer);
        break;
      case 'plu':
        template = buildPluTicket(width, copyOf(data), context);
        break;
    }
    if (template !== undefined) list.push({ guid: printer.guid, template });
  }
  return { list };
}

export class TicketPrinter {
  static getCharLen = layout.getCharLen;
  static getByteLen = layout.getByteLen;
  static addSpace = layout.addSpace;
  static addSplitLine = layout.addSplitLine;
  static longCharWrap = layout.longCharWrap;
  static addBlankLine = layout.addBlankLine;
  static handleTicketCenterText = layout.handleTicketCenterText;
  static printingFormat = layout.printingFormat;
  static setBlank = layout.setBlank;
  static setLine = layout.setLine;
  static padLine = layout.padLine;
  static weidianHandleCommodityLine = layout.weidianHandleCommodityLine;
  static getCharNum = layout.getCharNum;
  static getTplModel = getTplModel;
  static getTpl = getTpl;

  /**
   * Prints one request on every open receipt printer. Resolves once the job is
   * handed to the host (or nothing was sent); callers need not wait for it.
   */
  static async startPrint(
    kind: string,
    data?: unknown,
    onlyThisKind: boolean = false,
    templates?: unknown,
    isTest: boolean = false,
  ): Promise<void> {
    const copy = copyOf(data);
    const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', {
      payload: { devicetype: '0', isopen: '1', usescene: '' },
    });
    if (!answer || answer.success !== '1') return;
    const printers = answer.data?.list;
    if (!Array.isArray(printers) || !printers.length) {
      notice.info(NO_PRINTER_TEXT);
      return;
    }
    await TicketPrinter.getPrintTicketData(kind, copy, onlyThisKind, printers, templates, isTest);
  }

  /** Lays the request out for each printer and sends the job; nothing is sent for an empty job. */
  static async getPrintTicketData(
    kind: string,
    data: unknown,
    onlyThisKind: boolean,
    printers: readonly DeviceRecord[],
    templates: unknown,
    isTest: boolean,
  ): Promise<void> {
    const job = buildPrintJob(kind, data, onlyThisKind, printers, templates, isTest, readPrintContext());
    if (!job.list.length) return;
    await callApi('reciept/printTicket', { payload: job, extra: { timeout: 0 } });
  }
}
