/**
 * The scroll window of the goods list: at most two loaded pages are held,
 * the pages above them are replaced by blank space of the same height, so
 * page k always starts (k − 1) page heights from the top of the list.
 */
import { amountOf } from '@/models/cart/money';

import type { GoodsRecord } from '@/components/GoodsPicker/routing';

export type { GoodsRecord };

/** 0 first load, category change or pager; 1 scrolled down to the page; −1 scrolled up to it. */
export type Direction = 0 | 1 | -1;

export interface GoodsPage {
  list: GoodsRecord[];
  pageindex?: unknown;
  pagesize?: unknown;
  total?: unknown;
}

export interface PageWindow {
  /** page number → goods of that page */
  held: Record<number, GoodsRecord[]>;
  list: GoodsRecord[];
  current: number;
  pagesize: number;
  /** The number of pages; after a direction-0 load the goods count, as the pager takes it. */
  pagetotal: number;
  /** Height of the pages above the held ones. */
  top: number;
}

export function parseLoadData(
  before: Record<number, GoodsRecord[]>,
  answer: GoodsPage,
  direction: Direction,
  pageHeight: number,
): PageWindow {
  const page = Math.max(1, Math.floor(amountOf(answer.pageindex)) || 1);
  const pagesize = Math.floor(amountOf(answer.pagesize));
  const total = Math.floor(amountOf(answer.total));
  const pages = pagesize > 0 ? Math.ceil(total / pagesize) : 0;
  const list = Array.isArray(answer.list) ? answer.list : [];
  const held: Record<number, GoodsRecord[]> = { [page]: list };
  let top = 0;
  let pagetotal = pages;
  if (direction === 1) {
    if (before[page - 1]) held[page - 1] = before[page - 1];
    if (page > 2) top = (page - 2) * pageHeight;
  } else if (direction === -1) {
    if (before[page + 1]) held[page + 1] = before[page + 1];
    if (page > 1) top = (page - 1) * pageHeight;
  } else {
    pagetotal = total;
  }
  const ordered = Object.keys(held)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((number) => held[number]);
  return { held, list: ordered, current: page, pagesize, pagetotal, top };
}

/** A page of a list kept on the screen (the shop's packages), cut locally. */
export function localPage(all: GoodsRecord[], page: number, pagesize: number): GoodsPage {
  const start = (page - 1) * pagesize;
  return { list: all.slice(start, start + pagesize), pageindex: page, pagesize, total: all.length };
}

export interface ScrollPosition {
  scrollTop: number;
  lastScrollTop: number;
  /** The height of the whole scrolled block and of the visible part. */
  blockHeight: number;
  viewHeight: number;
  top: number;
  current: number;
  pageHeight: number;
  distance: number;
}

export interface PageRequest {
  page: number;
  direction: Direction;
  /** Put the view back here first: it scrolled into the blank space above the held pages. */
  resetTo?: number;
}

/**
 * The pages a scroll asks for: near the end going down, the next page; near
 * the top of the held pages going up, the first held page again, and, inside
 * the blank space above them, the page before it.
 */
export function scrollRequests(position: ScrollPosition): PageRequest[] {
  const { scrollTop, lastScrollTop, blockHeight, viewHeight, top, current, pageHeight, distance } = position;
  if (scrollTop > lastScrollTop) {
    return blockHeight - viewHeight - scrollTop <= distance ? [{ page: current + 1, direction: 1 }] : [];
  }
  if (scrollTop >= lastScrollTop || top + distance < scrollTop || pageHeight <= 0) return [];
  const first = Math.ceil(top / pageHeight);
  const requests: PageRequest[] = [{ page: first + 1, direction: -1 }];
  if (top > scrollTop) requests.push({ page: first, direction: -1, resetTo: top });
  return requests;
}
