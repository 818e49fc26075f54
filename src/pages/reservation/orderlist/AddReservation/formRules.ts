/**
 * The appointment form's rules, without the screen: the phone check, the
 * lines and their staff, the duration the staff are held, what the free
 * start points are asked with, a chosen time the new points mark taken, and
 * the appointment a save sends.
 */
import type { Dayjs } from 'dayjs';
import { unitMinutes } from '@/models/reservation/tables';
import type { Reservation, ReservationService, ReserveBranchConfig, TimePoint } from '@/models/reservation/types';
import { uuidV1Compact } from '@/utils/ids';
import { textOf } from '@/utils/types';

export const PHONE = /^[A-Za-z0-9_-]{1,20}$/;
export const MAX_LINE_STAFF = 10;
export const MAX_DURATION_HOURS = 99999999;
export const FORM_TEXTS = {
  phone: '请输入手机号码',
  duration: '请输入服务时长',
  tooManyStaff: '最多可选择10个服务人员！',
  noService: '请选择服务商品！',
  noStaff: '请选择服务人员！',
  conflict: '预约时间冲突，请重填到店时间！',
} as const;

/** A line's staff as the form's select holds them. */
export interface StaffChoice {
  label: string;
  value: string;
}

/** A line as the form holds it: the goods record's fields beside its id and staff choice. */
export interface FormLine {
  detailcode: string;
  skucode: string;
  commodityname?: string;
  servicetime?: string | number;
  serviceunit?: string;
  assistantlist: StaffChoice[];
  [field: string]: unknown;
}

export const phoneMessage = (value: unknown) => (PHONE.test(textOf(value)) ? '' : FORM_TEXTS.phone);

export const emptyLine = (): FormLine => ({ detailcode: uuidV1Compact(), skucode: '', assistantlist: [] });

/** Deleting a line; the last one is replaced by an empty line. */
export function withoutLine(lines: readonly FormLine[], detailcode: string): FormLine[] {
  const left = lines.filter((line) => line.detailcode !== detailcode);
  return left.length ? left : [emptyLine()];
}

/** A choice of more than ten is refused: the old one stays. */
export function chooseStaff(line: FormLine, choice: StaffChoice[]): { line: FormLine; refused: boolean } {
  if (choice.length > MAX_LINE_STAFF) return { line, refused: true };
  return { line: { ...line, assistantlist: choice }, refused: false };
}

/** The lines of an appointment being changed: new line ids, the entries "0" and empty codes left out. */
export function linesOfChange(detail: Partial<Reservation>): FormLine[] {
  const lines = (detail.content ?? []).map((service) => ({
    ...service,
    detailcode: uuidV1Compact(),
    assistantlist: (service.assistantlist ?? [])
      .filter((one) => textOf(one.assistantcode) !== '' && textOf(one.assistantcode) !== '0')
      .map((one) => ({ label: textOf(one.assistantname), value: textOf(one.assistantcode) })),
  }));
  return lines.length ? lines : [emptyLine()];
}

export interface Duration {
  durationHours: string;
  durationMinutes: string;
}

/** A fixed hold time of the branch ("01"), else the sum of the services' own; a sum's zero parts stay empty. */
export function recalculation(lines: readonly FormLine[], config: ReserveBranchConfig): Duration {
  if (config.holdtime === '01') {
    const fixed = Number(config.serverconfigtime) || 0;
    return { durationHours: String(Math.floor(fixed / 60)), durationMinutes: String(fixed % 60) };
  }
  const sum = lines
    .filter((line) => textOf(line.servicetime) !== '')
    .reduce((total, line) => total + (Number(line.servicetime) || 0) * unitMinutes(line.serviceunit), 0);
  const hours = Math.floor(sum / 60);
  const minutes = sum % 60;
  return { durationHours: hours ? String(hours) : '', durationMinutes: minutes ? String(minutes) : '' };
}

/** An empty field, or a whole number from 0 to `max` written in digits. */
const wholeUpTo = (value: unknown, max: number) => {
  const text = textOf(value);
  return text === '' || (/^\d+$/.test(text) && Number(text) <= max);
};

/** Whole hours up to 99999999 and whole minutes up to 59, holding the staff at least one minute. */
export function durationMessage(hours: unknown, minutes: unknown): string {
  if (!wholeUpTo(hours, MAX_DURATION_HOURS) || !wholeUpTo(minutes, 59)) return FORM_TEXTS.duration;
  return minutesOf(hours, minutes) > 0 ? '' : FORM_TEXTS.duration;
}

export const minutesOf = (hours: unknown, minutes: unknown) =>
  (Number(textOf(hours)) || 0) * 60 + (Number(textOf(minutes)) || 0);

const sent = (line: FormLine) =>
  line.assistantlist.map((one) => ({ assistantname: one.label, assistantcode: one.value }));

/** The lines the free start points are asked with: a line without staff asks for anyone (code 0). */
export function pointLines(lines: readonly FormLine[]): ReservationService[] {
  return lines
    .filter((line) => textOf(line.skucode))
    .map((line) => {
      const staff = sent(line);
      return {
        ...line,
        assistantlist: staff.length ? staff : [{ assistantcode: 0 as unknown as string, assistantname: '' }],
      };
    });
}

/** Whether a chosen time must be cleared: the new points do not offer it free. */
export const timeConflicts = (chosen: string | undefined, points: readonly TimePoint[]) =>
  !!chosen && !points.some((point) => point.time === chosen && point.flag === '0');

export interface FormValues extends Duration {
  telephone: string;
  arrivename: string;
  arrivalDay: Dayjs;
  arrivalTimePoint: string;
  remark: string;
}

/** The appointment a save sends, or the refusal that stops it. */
export function reservationToSave(
  values: FormValues,
  lines: readonly FormLine[],
  ordercode = '',
): { reservation: Reservation } | { refusal: string } {
  const chosen = lines.filter((line) => textOf(line.skucode));
  if (!chosen.length) return { refusal: FORM_TEXTS.noService };
  if (chosen.some((line) => line.assistantlist.length === 0)) return { refusal: FORM_TEXTS.noStaff };
  return {
    reservation: {
      ordercode,
      content: chosen.map((line) => ({ ...line, assistantlist: sent(line) })),
      telephone: values.telephone,
      arrivaltime: `${values.arrivalDay.format('YYYY-MM-DD')} ${values.arrivalTimePoint}:00`,
      servicetime: minutesOf(values.durationHours, values.durationMinutes),
      appointpersonname: values.arrivename,
      source: 'pos',
      arrivename: values.arrivename,
      arrivetelephone: values.telephone,
      remark: values.remark,
    },
  };
}
