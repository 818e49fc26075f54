/** What the scan pay dialog hands the executor, and what it shows the customer. */
import type { PayParams } from '@/components/PaymentExecutor/types';
import type { PayOption } from '@/models/payOptions';
import type { PayScreenContent } from '@/models/cashier/types';
import { textOf } from '@/utils/types';

/** One way the customer may pay by scanning the shop's collection code. */
export interface QrPayWay {
  value: string;
  label: string;
  paytype?: string;
  type?: string;
  paytypecode?: string;
  name?: string;
}

export type ScanMode = 'scan' | 'qrcode';

/** The collection-code ways of an option: one per pay way of its scan channel; none without a channel. */
export function buildQrPayWays(option: PayOption | undefined): QrPayWay[] {
  const channel = option?.customscan;
  const ways = Array.isArray(channel?.payway) ? channel!.payway : [];
  return ways.map((way) => ({
    value: textOf(way.name),
    label: textOf(way.name),
    paytype: way.paytype === undefined ? undefined : textOf(way.paytype),
    type: channel?.type,
    paytypecode: channel?.paytypecode,
    name: channel?.name,
  }));
}

/** A scanned burst as a pay code: trimmed, digits only. */
export function payCodeOf(burst: string): string {
  return burst.trim().replace(/\D/g, '');
}

/** The payment of a pay code the cashier scanned; the option's host-scan way when it has one. */
export function scanParams(option: PayOption, authcode: string, payamount: string): PayParams {
  const way = (option.hostscan as Record<string, unknown> | undefined) ?? option;
  return {
    codetype: textOf(way.type),
    paytypecode: textOf(way.paytypecode),
    paytypename: textOf(way.name),
    paytype: way.paytype === undefined ? undefined : textOf(way.paytype),
    clientScan: false,
    authcode,
    payamount,
    tradetype: '2',
  };
}

/** The payment the customer makes by scanning the collection code of a way. */
export function qrParams(option: PayOption, way: QrPayWay | undefined, payamount: string): PayParams {
  const channel = option.customscan ?? {};
  return {
    codetype: textOf(channel.type),
    paytypecode: textOf(channel.paytypecode),
    paytypename: textOf(channel.name),
    paytype: way?.paytype,
    clientScan: true,
    payamount,
    tradetype: '2',
  };
}

/** The customer display's pay content for the dialog's mode and amount. */
export function screenContent(
  option: PayOption,
  mode: ScanMode,
  amount: string,
  codeurl: unknown,
): Partial<PayScreenContent> {
  const content: Partial<PayScreenContent> = {
    payName: textOf(option.name),
    payPrice: amount,
    payIcon: option.iconName,
    iconColor: option.iconColor,
    paytypecode: option.paytypecode,
    qrCode: '',
  };
  if (mode === 'qrcode') {
    content.qrCode = textOf(codeurl);
    content.payType = '2';
  }
  return content;
}
