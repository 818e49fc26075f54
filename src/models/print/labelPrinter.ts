/**
 * The label engine: one print action of goods labels, order labels,
 * prepackage labels or price tags becomes one `printBq` message holding a
 * task for every printer of the kind. The engine finds the kind's template in
 * use and its connected printers, fills each row's derived keys, and spreads
 * the copies over rolls with several labels across; the host renders them.
 */
import dayjs from 'dayjs';
import { callApi } from '@/services/api';
import { getGlobalState } from '@/services/appState';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { safeJsonParse } from '@/utils/types';
import {
  LABEL_KIND_NAMES,
  LABEL_MODEL_TYPES,
  type LabelKind,
  type LabelPrintJobMessage,
  type LabelPrinterTaskObject,
} from '@contract/label';
import {
  buildLabelTask,
  formatDDBQData,
  getBarcodes,
  getPrintContent,
  getRowData,
  getStepAndAddNum,
  handleData,
  wrapList,
  type LabelContext,
  type LabelRow,
  type LabelTemplate,
} from './labelJob';
import type { DeviceRecord, PrintModel } from './types';

export { LABEL_KIND_NAMES, LABEL_MODEL_TYPES, LABEL_PRESET_SIZES } from '@contract/label';
export type { LabelKind } from '@contract/label';
export type { LabelRow, LabelTemplate } from './labelJob';

export const LABEL_OFFLINE_TEXT = '标签打印机未连接';

export interface QueuedLabelTask {
  kind: string;
  device: DeviceRecord;
  template: LabelTemplate | undefined;
  rows: LabelRow[];
}

const isKind = (kind: string): kind is LabelKind => Object.prototype.hasOwnProperty.call(LABEL_MODEL_TYPES, kind);

/** Price tags print on price-tag printers, every other label on label printers. */
const printerTypeOf = (kind: LabelKind) => (kind === 'BJQ' ? '2' : '1');

export class LabelPrintJob {
  printerList: LabelPrinterTaskObject[] = [];

  static create(): LabelPrintJob {
    return new LabelPrintJob();
  }

  addPrinter(task: LabelPrinterTaskObject): void {
    this.printerList.push(task);
  }

  /** Sends the job; a job without tasks sends nothing. */
  async startPrint(): Promise<ResponseEnvelope | undefined> {
    if (!this.printerList.length) return undefined;
    const message: LabelPrintJobMessage = { list: this.printerList };
    return callApi('device/printBq', { payload: message });
  }
}

export class LabelPrinter {
  isTest = false;
  printTasks: QueuedLabelTask[] = [];
  prompt: boolean;

  constructor(prompt = true) {
    this.prompt = prompt;
  }

  static create(prompt = true): LabelPrinter {
    return new LabelPrinter(prompt);
  }

  static handleData = handleData;
  static getBarcodes = getBarcodes;
  static getPrintContent = getPrintContent;
  static getStepAndAddNum = getStepAndAddNum;
  static wrapList = wrapList;
  static getRowData = getRowData;
  static formatDDBQData = formatDDBQData;

  formatDDBQData(lines: readonly LabelRow[]): LabelRow[] {
    return formatDDBQData(lines);
  }

  /** The kind's first template in use, its unselected fields dropped. */
  async getTpl(kind: string): Promise<LabelTemplate | undefined> {
    if (!isKind(kind)) return undefined;
    const answer = await callApi<{ list?: PrintModel[] }>('reciept/getPrintModelList', {
      payload: { modeltype: LABEL_MODEL_TYPES[kind], status: '1' },
    });
    const record = answer?.data?.list?.[0];
    if (!record) return undefined;
    const template = safeJsonParse<LabelTemplate>(record.model, {});
    const parsed: LabelTemplate = template && typeof template === 'object' ? template : {};
    if (Array.isArray(parsed.list)) parsed.list = parsed.list.filter((field) => field?.isSelect !== false);
    return parsed;
  }

  /** The connected printers of the kind. */
  async getDeviceList(kind: string): Promise<DeviceRecord[] | undefined> {
    if (!isKind(kind)) return undefined;
    const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', {
      payload: { devicetype: printerTypeOf(kind), isopen: '1' },
    });
    const list = answer?.data?.list;
    return Array.isArray(list) ? list : undefined;
  }

  /** How many connected label printers print order labels with receipts; says so when all such are off. */
  async checkBQOnline(): Promise<number> {
    const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', { payload: { devicetype: '1' } });
    const list = Array.isArray(answer?.data?.list) ? answer.data.list : [];
    const together = list.filter((device) => device.istogether === '1');
    const open = together.filter((device) => device.isopen === '1');
    if (together.length > 0 && open.length === 0) notice.info(LABEL_OFFLINE_TEXT);
    return open.length;
  }

  addPrintTask(kind: string, device: DeviceRecord | undefined, template: LabelTemplate | undefined, rows: LabelRow[]) {
    if (!device) {
      this.noPrinter(kind);
      return;
    }
    this.printTasks.push({ kind, device, template, rows });
  }

  async printAll(kind: string, rows: LabelRow[], togetherOnly = false): Promise<ResponseEnvelope | undefined> {
    const [template, devices] = await Promise.all([this.getTpl(kind), this.getDeviceList(kind)]);
    if (!devices?.length) {
      this.noPrinter(kind);
      return undefined;
    }
    for (const device of devices) this.printTasks.push({ kind, device, template, rows });
    return this.print(togetherOnly);
  }

  async print(togetherOnly = false): Promise<ResponseEnvelope | undefined> {
    const tasks = this.printTasks;
    this.printTasks = [];
    const job = LabelPrintJob.create();
    const context: LabelContext = {
      now: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      branchname: String(getGlobalState<Record<string, unknown>>('branch', {})?.branchname ?? ''),
      isTest: this.isTest,
    };
    for (const { kind, device, template, rows } of tasks) {
      if (!isKind(kind)) continue;
      if (kind === 'DDBQ' && togetherOnly && device.istogether === '0') continue;
      if (!template) {
        if (this.prompt) notice.info(`您还未设置${LABEL_KIND_NAMES[kind]}模板！`);
        continue;
      }
      const task = buildLabelTask(kind, device, template, rows, context);
      if (task) job.addPrinter(task);
    }
    return job.startPrint();
  }

  private noPrinter(kind: string) {
    if (this.prompt) notice.info(`您还未连接${kind === 'BJQ' ? '标价签' : '标签'}打印机！`);
  }
}
