/**
 * Saving the branch's general ticket attributes of one paper width: the QR
 * picture is decoded first (a picture that does not decode stops the save
 * before anything is sent), then the cloud keeps the attributes, then the
 * terminal, whatever the cloud answered; once the terminal took them, the
 * desk prints with them from the next ticket on.
 */
import type { AppDispatch } from '@/app/modelStore';
import type { TicketGeneralAttrs } from '@/models/print/types';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import type { BranchTemplate } from './selectors';

export const DECODE_FAILED_TEXT = '识别失败,请确认二维码信息是否过期,并重新上传';

export type TicketSize = '58' | '80';

export interface GeneralAttrValues {
  ticketsize: TicketSize;
  logo?: string;
  url?: string;
  templatehead?: string;
  templatebottom?: string;
}

/** The form's fields filled from the entry of a width; a field the entry lacks is empty. */
export function formValuesOf(branchTemplate: BranchTemplate, ticketsize: TicketSize): GeneralAttrValues {
  const entry: Partial<TicketGeneralAttrs> = branchTemplate[entryKey(ticketsize)] ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    ticketsize,
    logo: text(entry.logo) || undefined,
    url: text(entry.url) || undefined,
    templatehead: text(entry.templatehead),
    templatebottom: text(entry.templatebottom),
  };
}

export function entryKey(ticketsize: TicketSize): string {
  return `ticketemplate${ticketsize}`;
}

export interface GeneralAttrDeps {
  dispatch: AppDispatch;
  branchcode: string;
  /** `branchTemplate` as it stands when read. */
  branchTemplate: () => BranchTemplate;
  /** The address of a picture in the image store. */
  pictureAddress: (name: string) => string;
  decode: (address: string) => Promise<string | undefined>;
  random?: () => number;
}

/** True once the save reached the end; false when the QR picture stopped it. */
export async function saveGeneralAttrs(values: GeneralAttrValues, deps: GeneralAttrDeps): Promise<boolean> {
  const { dispatch } = deps;
  const ticketsize = values.ticketsize;
  const logo = values.logo || '';
  const url = values.url || '';
  const templatehead = values.templatehead ?? '';
  const templatebottom = values.templatebottom ?? '';
  let qrcode = '';
  if (url) {
    // A fresh query so that no cached copy of an older picture under the name is read.
    const decoded = await deps.decode(`${deps.pictureAddress(url)}?r=${(deps.random ?? Math.random)()}`);
    if (decoded === undefined) {
      notice.error(DECODE_FAILED_TEXT);
      return false;
    }
    qrcode = decoded;
  }
  await dispatch({
    type: 'reciept/editGeneralAttr',
    payload: { branchcode: deps.branchcode, ticketsize, logo, url, qrcode, templatehead, templatebottom },
  });
  const key = entryKey(ticketsize);
  const entry = { ...deps.branchTemplate()[key], logo, templatehead, templatebottom, url, qrcode, logo64: '' };
  const answer = await dispatch<Partial<ResponseEnvelope<{ logo64?: string }>>>({
    type: 'reciept/changetemplate',
    payload: { key, value: entry },
    showMsg: false,
  });
  if (answer?.success === '1') {
    const logo64 = typeof answer.data?.logo64 === 'string' ? answer.data.logo64 : '';
    await dispatch({
      type: 'global/save',
      payload: { branchTemplate: { ...deps.branchTemplate(), [key]: { ...entry, logo64 } } },
    });
  }
  return true;
}
