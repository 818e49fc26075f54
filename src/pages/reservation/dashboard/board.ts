/**
 * The board's arithmetic, in design pixels of a 1920-pixel-wide screen: the
 * day's span and rows, rest and addable cells, the lanes that let
 * overlapping items stand side by side, the boxes and their texts, the time
 * axis, the scroll position of now and the current-time line.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { COLORS, COLORS_TAKEUP, TAKEUP_STATUS } from '@/models/reservation/tables';
import type { BoardAssistant, Reservation } from '@/models/reservation/types';
import { textOf } from '@/utils/types';

export const BOARD_COLUMN_WIDTH = 120;
export const BOARD_ROW_HEIGHT = 40;
/** The time axis on the left, and the margin at each side of the rows. */
export const BOARD_MARGIN = 72;
export const DAY_MINUTES = 1440;
export const TIME_INTERVALS = [15, 30, 60, 120] as const;

export interface BoardSetting {
  timeInterval: number;
  widthScale: number;
  heightScale: number;
}

export const BOARD_SETTING_KEYS: Record<keyof BoardSetting, string> = {
  timeInterval: 'reserve_time_interval',
  widthScale: 'reserve_width_scale',
  heightScale: 'reserve_height_scale',
};

export const BOARD_SETTING_DEFAULTS: BoardSetting = { timeInterval: 60, widthScale: 2.4, heightScale: 2.4 };

/** A stored value read as a number; empty, 0 or no number gives the default. */
export function readBoardSetting(items: Record<string, unknown>): BoardSetting {
  const read = (field: keyof BoardSetting) => {
    const raw = items[BOARD_SETTING_KEYS[field]];
    const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    const n = text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(n) && n !== 0 ? n : BOARD_SETTING_DEFAULTS[field];
  };
  return { timeInterval: read('timeInterval'), widthScale: read('widthScale'), heightScale: read('heightScale') };
}

export const columnWidth = (setting: Pick<BoardSetting, 'widthScale'>) => BOARD_COLUMN_WIDTH * setting.widthScale;
export const rowHeight = (setting: Pick<BoardSetting, 'heightScale'>) => BOARD_ROW_HEIGHT * setting.heightScale;

export interface DaySpan {
  startTime: Dayjs;
  endTime: Dayjs;
  /** Minutes from start to end. */
  timeNums: number;
  rows: number;
}

/** 00:00 of the day to 23:59, the end moved up to a whole number of steps. */
export function daySpan(day: Dayjs, step: number): DaySpan {
  const startTime = day.startOf('day');
  const last = startTime.hour(23).minute(59);
  const rows = Math.ceil(last.diff(startTime, 'minute') / step);
  const endTime = startTime.add(rows * step, 'minute');
  return { startTime, endTime, timeNums: endTime.diff(startTime, 'minute'), rows };
}

/** Minutes after midnight of a clock time ("09:30"); a part that is no number counts 0. */
const clockMinutes = (clock: string | undefined) => {
  const [h, m] = textOf(clock).split(':').map(Number);
  return (h || 0) * 60 + (m || 0);
};

export const isoWeekday = (day: Dayjs) => String(day.day() || 7);

/**
 * The rows of a person's column that are not rest, [from, to): none (from
 * equal to to) without a person, on a day off or outside the working hours,
 * else the rows that meet them. Minutes from the day's start stand for the times: a board
 * asks this of every cell, so it stays plain arithmetic.
 */
export function workingRows(
  assistant: BoardAssistant | undefined,
  span: DaySpan,
  step: number,
): { from: number; to: number } {
  if (!assistant || !textOf(assistant.timecycle).split(',').includes(isoWeekday(span.startTime)))
    return { from: 0, to: 0 };
  const workStart = clockMinutes(assistant.starttime);
  const workEnd = clockMinutes(assistant.endtime);
  let from = 0;
  // A cell works when it starts before the working hours end and ends after they start.
  while (from < span.rows && !(workStart < (from + 1) * step)) from++;
  let to = from;
  while (to < span.rows && to * step < workEnd) to++;
  return { from, to };
}

/** A cell is rest without a person, on a day off, or when it does not meet the working hours at all. */
export function isRest(row: number, assistant: BoardAssistant | undefined, span: DaySpan, step: number): boolean {
  const { from, to } = workingRows(assistant, span, step);
  return row < from || row >= to;
}

/** A cell can take a new item while its end lies at least one whole minute after now. */
export const canAdd = (cellEnd: Dayjs, now: Dayjs): boolean => cellEnd.diff(now, 'minute') >= 1;

export interface LaidItem extends Reservation {
  time: number[];
  columnIndex: number;
  intersectNums: number;
  timelineNums: number;
  /** Minutes from the day's start, as computed (they may lie outside the day). */
  startOffset: number;
  endOffset: number;
}

/** How dayjs reads a date-time text of the cloud (local time), without making a dayjs for each. */
const DATE_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** Whole minutes from `start` (epoch milliseconds) to the time `text` names, as dayjs's `diff(…, 'minute')` gives them. */
export function minutesAfter(text: string | undefined, start: number): number {
  const parts = typeof text === 'string' && !/Z$/i.test(text) ? DATE_TIME.exec(text) : null;
  if (!parts) return dayjs(text).diff(start, 'minute');
  const [, year, month, day, hour, minute, second, fraction] = parts;
  const at = new Date(
    Number(year),
    Number(month) - 1 || 0,
    Number(day || 1),
    Number(hour) || 0,
    Number(minute) || 0,
    Number(second) || 0,
    Number((fraction || '0').substring(0, 3)),
  ).getTime();
  const minutes = (at - start) / 60_000;
  return minutes < 0 ? Math.ceil(minutes) || 0 : Math.floor(minutes);
}

/**
 * Places each item, in the cloud's order, in the first lane where none of
 * its minutes is taken. Items reaching outside the day take lanes with their
 * minutes inside it; an item covering no minute takes lane 0.
 */
export function getTimelinesData(items: readonly Reservation[], startTime: Dayjs): LaidItem[] {
  const lanes: Uint8Array[] = [];
  // Lanes busy at each minute: a lane holds one item at most at any minute.
  const busy = new Uint16Array(DAY_MINUTES);
  const start = startTime.valueOf();
  const placed = items.map((item) => {
    const startOffset = minutesAfter(item.starttime, start);
    const endOffset = minutesAfter(item.endtime, start);
    const from = Math.max(startOffset, 0);
    const to = Math.min(endOffset, DAY_MINUTES);
    const time: number[] = [];
    for (let m = from; m < to; m++) time.push(m);
    let columnIndex = 0;
    if (time.length) {
      while (lanes[columnIndex] && takenWithin(lanes[columnIndex], from, to)) columnIndex++;
      const lane = (lanes[columnIndex] ??= new Uint8Array(DAY_MINUTES));
      for (let m = from; m < to; m++) {
        lane[m] = 1;
        busy[m] += 1;
      }
    }
    // Object.assign, not a spread: spreading records as JSON.parse makes them costs many times more.
    const laid: LaidItem = Object.assign({}, item, {
      time,
      columnIndex,
      startOffset,
      endOffset,
      intersectNums: 1,
      timelineNums: 1,
    });
    return laid;
  });
  const timelineNums = Math.max(lanes.length, 1);
  for (const item of placed) {
    let most = 1;
    for (const m of item.time) if (busy[m] > most) most = busy[m];
    item.intersectNums = most;
    item.timelineNums = timelineNums;
  }
  return placed;
}

function takenWithin(lane: Uint8Array, from: number, to: number): boolean {
  for (let m = from; m < to; m++) if (lane[m]) return true;
  return false;
}

export interface Box {
  top: number;
  height: number;
  left: number;
  width: number;
  color: string;
}

export const isOccupancy = (item: Reservation) => item.servicestatus === TAKEUP_STATUS;

/** In screen pixels: design pixels times the layout scale. */
export function boxOf(item: LaidItem, column: number, setting: BoardSetting, scale = 1): Box {
  const colW = columnWidth(setting);
  const rowH = rowHeight(setting);
  const step = setting.timeInterval;
  const laneWidth = colW / item.timelineNums;
  const height = (Math.max(item.endOffset - item.startOffset, 0) / step) * rowH;
  return {
    top: (item.startOffset / step) * rowH * scale,
    height: height * scale,
    left: (BOARD_MARGIN + column * colW + item.columnIndex * laneWidth) * scale,
    width: (item.intersectNums === 1 ? colW : laneWidth) * scale,
    color: isOccupancy(item) ? COLORS_TAKEUP : (COLORS[textOf(item.orderstatus)] ?? COLORS['0']),
  };
}

/** The lines a box shows at a height of h design pixels, in their order. */
export function boxTexts(item: Reservation, h: number): string[] {
  if (isOccupancy(item)) return h > 32 ? ['已占用'] : [];
  const lines: string[] = [];
  if (h > 32) lines.push(textOf(item.appointpersonname));
  if (h > 96) lines.push(textOf(item.telephone));
  if (h > 64) lines.push((item.content ?? []).map((service) => textOf(service.commodityname)).join(','));
  return lines;
}

/** One label per row at its lower edge: the row's end. */
export const axisLabels = (span: DaySpan, step: number): string[] =>
  Array.from({ length: span.rows }, (_, k) => span.startTime.add((k + 1) * step, 'minute').format('HH:mm'));

const withinDay = (now: Dayjs, span: DaySpan) => !now.isBefore(span.startTime) && now.isBefore(span.endTime);

/** The first scroll position, in design pixels: the row one step before now at the top; 0 on another day. */
export function scrollTopOf(now: Dayjs, span: DaySpan, setting: BoardSetting): number {
  if (!withinDay(now, span)) return 0;
  const minutes = now.diff(span.startTime, 'minute');
  return (Math.max(minutes - setting.timeInterval, 0) / setting.timeInterval) * rowHeight(setting);
}

/** Where the current-time line stands as a fraction of the day, or −1 when it is not shown. */
export function currentTopOf(now: Dayjs, span: DaySpan): number {
  if (!withinDay(now, span)) return -1;
  return now.diff(span.startTime, 'minute') / span.timeNums;
}

/** The offset of the columns stays between min(strip − content, 0) and 0. */
export const clampOffset = (offset: number, strip: number, content: number) =>
  Math.min(0, Math.max(offset, Math.min(strip - content, 0)));

export const boardWidth = (assistants: number, setting: BoardSetting, boxWidth: number) =>
  Math.max(boxWidth, assistants * columnWidth(setting) + 2 * BOARD_MARGIN);

export interface LaidColumn {
  assistant: BoardAssistant;
  items: LaidItem[];
}

/** The board works on copies of the records (their nested lists it only reads): the model's stay as they came. */
export function layColumns(boardList: readonly BoardAssistant[], span: DaySpan): LaidColumn[] {
  return boardList.map((assistant) => ({
    assistant: Object.assign({}, assistant, { assistantscheduling: undefined }),
    items: getTimelinesData(assistant.assistantscheduling ?? [], span.startTime),
  }));
}
