/**
 * The short slip a receipt printer prints when its settings are saved and it
 * answered: the person at the desk sees at once that paper comes out, on the
 * width and with the name the settings say.
 */
import type { TicketLine } from '../../contract/ticket';
import type { Repositories } from '../db';
import type { DeviceRecord } from '../db/devices';
import type { HostLog } from '../log';
import { stamp, type PrintService } from './printService';
import { recordSends } from './sendRecords';

const LINK_NAMES: Readonly<Record<string, string>> = {
  '0': 'USB',
  '1': '蓝牙',
  '2': '串口',
  '3': '并口',
  '4': '驱动',
  '5': '网口',
};

const line = (content: string, size = '0', layout = '0'): TicketLine => ({
  content,
  heightLevel: size,
  widthLevel: size,
  layout,
  needAutoNewLine: '1',
  isLogo: '0',
  isQRCode: '0',
});

function address(printer: DeviceRecord): string {
  if (printer.linktype === '5') return `${printer.ipaddress}:${printer.portnum || '9100'}`;
  return printer.devicename || printer.port || '';
}

export function testSlip(printer: DeviceRecord, time: string): TicketLine[] {
  const width = printer.pagewidth === 'large' ? '三联单' : `${printer.pagewidth || '58'}mm`;
  return [
    line('打印测试', '1', '1'),
    line(`设备名称：${printer.name}`),
    line(`连接方式：${LINK_NAMES[printer.linktype] ?? ''} ${address(printer)}`.trimEnd()),
    line(`打印纸宽度：${width}`),
    line(`测试时间：${time}`),
    line('打印机连接成功', '0', '1'),
  ];
}

export interface TestSlipDeps {
  repos: Repositories;
  print: PrintService;
  log: HostLog;
  now: () => number;
}

/** Prints the slip through the print service, kept as a print job like any ticket. */
export function printTestSlip(deps: TestSlipDeps, printer: DeviceRecord): void {
  const job = { list: [{ guid: printer.guid, template: testSlip(printer, stamp(new Date(deps.now()))) }] };
  const jobid = deps.repos.printJobs.add('ticket', [printer.guid], job);
  deps.print.printTicket(
    job,
    recordSends(deps.log, 'test slip', (send) => deps.repos.printJobs.addSend(jobid, send)),
  );
}
