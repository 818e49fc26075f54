/**
 * Print jobs: receipts and tickets (`printTicket`) and labels (`printBq`).
 * A job is checked against the device store and kept; it is then handed to
 * the print service (tickets) or the label service (labels), which sends
 * each entry to its printer after the answer. How each send went is added to
 * the job's record.
 */
import type { LabelPrinterTaskObject } from '../../contract/label';
import type { HostContext } from '../context';
import { recordSends } from '../printing/sendRecords';
import { DEVICE_TYPES } from './devices';
import { answerInTransaction, done, key, refuse, type KeyFamily } from './registry';
import { list, object, oneOf, record, text, type Check } from './schema';

const ticketLine = object({ content: text({ allowEmpty: true }) });

/** A ticket is a list of printed lines; a three-part form printer takes one bill record instead. */
const ticketTemplate: Check<unknown> = (value, path) =>
  Array.isArray(value) ? list(ticketLine)(value, path) : record()(value, path);

const ticketJob = object({ list: list(object({ guid: text({ max: 64 }), template: ticketTemplate }), { min: 1 }) });

/** A layout value: a text, empty where the template had none; left out, the renderer's default. */
const layout = text({ allowEmpty: true, optional: true, max: 32 });
const labelField = object({
  directionX: layout,
  directionY: layout,
  font: layout,
  barcodesize: layout,
  height: layout,
  angle: layout,
  text: text({ allowEmpty: true, max: 2000 }),
  isBarCode: oneOf(['0', '1']),
});
/** A roll of 300 labels three across is 100 physical labels: far inside these bounds. */
const MAX_LABELS = 1000;
const MAX_FIELDS = 200;
const labelJob = object({
  list: list(
    object({
      guid: text({ max: 64 }),
      printerType: oneOf(['SPBQ', 'DDBQ', 'YBZBQ', 'BJQ']),
      width: text({ allowEmpty: true, optional: true }),
      height: text({ allowEmpty: true, optional: true }),
      labelrow: text({ allowEmpty: true, optional: true }),
      labelinterval: text({ allowEmpty: true, optional: true }),
      content: list(
        object({ printTicketNums: text({ max: 8 }), labelTemplate: list(labelField, { max: MAX_FIELDS }) }),
        { min: 1, max: MAX_LABELS },
      ),
    }),
    { min: 1 },
  ),
});

function checkPrinters(
  ctx: HostContext,
  guids: string[],
  types: readonly string[],
  missing: string,
): string | undefined {
  for (const guid of guids) {
    const device = ctx.repos.devices.get(guid);
    if (!device || !types.includes(device.devicetype)) return `${missing}：${guid}`;
    if (device.isopen !== '1') return `打印机未连接：${device.name}`;
  }
  return undefined;
}

export const printingKeys: KeyFamily = {
  printTicket: key(ticketJob, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const guids = param.list.map((entry) => entry.guid);
      const problem = checkPrinters(ctx, guids, [DEVICE_TYPES.receipt], '小票打印机不存在');
      if (problem) return refuse(problem);
      // The job is on record before anything goes to a printer.
      return answerInTransaction(ctx, () => {
        const jobid = ctx.repos.printJobs.add('ticket', guids, param);
        const answer = ctx.print.printTicket(
          param,
          recordSends(ctx.log, 'print job', (send) => ctx.repos.printJobs.addSend(jobid, send)),
        );
        return answer.success === '1' ? done({ jobid: String(jobid) }) : answer;
      });
    },
  }),
  printBq: key(labelJob, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const guids = param.list.map((task) => task.guid);
      const problem = checkPrinters(ctx, guids, [DEVICE_TYPES.label, DEVICE_TYPES.priceTag], '标签打印机不存在');
      if (problem) return refuse(problem);
      return answerInTransaction(ctx, () => {
        const jobid = ctx.repos.printJobs.add('label', guids, param);
        ctx.labels.printTasks(
          param.list as unknown as LabelPrinterTaskObject[],
          recordSends(ctx.log, 'label job', (send) => ctx.repos.printJobs.addSend(jobid, send)),
        );
        return done({ jobid: String(jobid) });
      });
    },
  }),
};
