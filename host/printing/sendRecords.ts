/**
 * Turns the print service's send reports into the host's records: each send
 * is stored with its preview and result, a failed one is logged too. A report
 * arrives after the call that asked for it has been answered, so it must
 * never throw: a record that cannot be written is logged and the service
 * goes on.
 */
import type { HostLog } from '../log';
import type { NewPrintSend } from '../db/printJobs';
import type { PrintRecordOfSend, SendReport } from './printService';

export function sendRecord(record: PrintRecordOfSend): NewPrintSend {
  return {
    guid: record.guid,
    name: record.name,
    preview: record.preview,
    bytes: record.result.ok ? record.result.bytes : record.bytes,
    ok: record.result.ok,
    error: record.result.ok ? '' : record.result.error,
  };
}

export function recordSends(log: HostLog, what: string, store: (send: NewPrintSend) => void): SendReport {
  return (record) => {
    const send = sendRecord(record);
    if (!send.ok) log.warn(`${what} not printed`, { printer: send.guid, name: send.name, error: send.error });
    try {
      store(send);
    } catch (error) {
      log.error(`${what}: send not recorded`, { printer: send.guid, error });
    }
  };
}
