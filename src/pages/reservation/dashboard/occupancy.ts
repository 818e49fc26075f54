/**
 * The occupancy dialog's rules: the duration fields' checks, the working
 * time of a start, and the refusals in their order before anything is sent.
 */
import type { Dayjs } from 'dayjs';
import type { BoardAssistant, Occupancy } from '@/models/reservation/types';
import { textOf } from '@/utils/types';
import { isoWeekday } from './board';

export const OCCUPANCY_TEXTS = {
  past: '开始时间不能早于当前时间',
  rest: '当前服务人员不在排班时间内',
  zero: '占用时长不能为0',
} as const;

/** A number, or a non-empty text that reads as one. */
const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

export const MAX_OCCUPANCY_HOURS = 99999999;
export const WHOLE_TEXT = '请输入整数';

// The board counts whole minutes: a part of an hour or of a minute is refused, not rounded.
export function hoursMessage(value: unknown): string {
  if (value === undefined || value === null || value === '') return '请输入小时';
  const n = asNumber(value);
  if (n === undefined || n > MAX_OCCUPANCY_HOURS) return '请输入数字';
  if (n < 0) return '不能小于0';
  return Number.isInteger(n) ? '' : WHOLE_TEXT;
}

export function minutesMessage(value: unknown): string {
  if (value === undefined || value === null || value === '') return '请输入分钟';
  const n = asNumber(value);
  if (n === undefined) return '请输入数字';
  if (n < 0 || n > 59) return '需在0-59之间';
  return Number.isInteger(n) ? '' : WHOLE_TEXT;
}

/** An empty field counts 0. */
export const durationOf = (hours: unknown, minutes: unknown) => (asNumber(hours) ?? 0) * 60 + (asNumber(minutes) ?? 0);

const clockOn = (day: Dayjs, clock: unknown) => {
  const [h, m] = textOf(clock).split(':').map(Number);
  return day.startOf('day').add((h || 0) * 60 + (m || 0), 'minute');
};

/** Only the start counts: at `starttime` is inside, at `endtime` outside; the end may pass either. */
export function isWorkTime(assistant: BoardAssistant, start: Dayjs): boolean {
  if (!textOf(assistant.timecycle).split(',').includes(isoWeekday(start))) return false;
  return !start.isBefore(clockOn(start, assistant.starttime)) && start.isBefore(clockOn(start, assistant.endtime));
}

/** The first refusal that applies, or "": past start, outside working time (also for a person not listed), no length. */
export function occupancyRefusal(
  start: Dayjs,
  servicetime: number,
  assistant: BoardAssistant | undefined,
  now: Dayjs,
): string {
  if (start.isBefore(now)) return OCCUPANCY_TEXTS.past;
  if (!assistant || !isWorkTime(assistant, start)) return OCCUPANCY_TEXTS.rest;
  if (servicetime === 0) return OCCUPANCY_TEXTS.zero;
  return '';
}

export function buildOccupancy(fields: {
  assistantcode: string;
  assistantname: string;
  start: Dayjs;
  servicetime: number;
  remark: string;
}): Occupancy {
  return {
    type: '0',
    assistantcode: fields.assistantcode,
    assistantname: fields.assistantname,
    starttime: fields.start.format('YYYY-MM-DD HH:mm:ss'),
    endtime: fields.start.add(fields.servicetime, 'minute').format('YYYY-MM-DD HH:mm:ss'),
    serviceunit: '0',
    servicetime: fields.servicetime,
    remark: fields.remark,
  };
}
