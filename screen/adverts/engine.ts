/**
 * The advert engine that every screen showing adverts runs: it takes the
 * screen's fetched list, has the host download each file in turn, places
 * each advert by its time window (on show, waiting, or dropped), steps the
 * carousel (pictures 5 s, videos to their end) and every 5 s lets waiting
 * adverts in and marks lapsed ones. With nothing on show the carousel shows
 * the screen's baseline. The view draws `view()` and reports what its videos
 * do; the engine holds no DOM.
 *
 * Windows are texts "yyyy-MM-dd hh:mm:ss" of local time, compared as texts,
 * so to the second. A start that cannot be read never opens (the advert
 * waits for ever); an end that cannot be read never closes.
 */
import { isRecord, textOf } from '@/utils/types';
import { formatDate, TIME_PATTERN } from '../app/format';
import type { Downloads } from './downloads';

export interface AdItem {
  /** "image" or "video". */
  type?: string;
  /** The local file to show. */
  src?: string;
  starttime?: string;
  endtime?: string;
  /** The window has ended: skipped, and removed when the carousel next comes to the first item. */
  delete?: boolean;
  acturl?: string;
  actid?: string;
  id?: string;
  filename?: string;
  [field: string]: unknown;
}

export interface CarouselView {
  list: readonly AdItem[];
  /** The item on show. */
  index: number;
  /** The video to load and play from its start; a new token for every play. */
  video: { index: number; token: number } | null;
  /** Changes whenever the list is replaced rather than added to. */
  generation: number;
}

/** Seconds a picture stays. */
export const DELAY_TIME = 5;
/** Seconds between two passes over the waiting list and two expiry passes. */
export const CHECK_TIME = 5;
/** Seconds before a marked advert is skipped. */
export const TIMER_NEXT = 0;

export const VIDEO_ERROR = '视屏播放错误';
export const DOWNLOAD_FAILED = '广告下载失败';

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const readable = (time: unknown): time is string => typeof time === 'string' && TIME_TEXT.test(time);

export interface AdvertEngine {
  view(): CarouselView;
  subscribe(listener: () => void): () => void;
  /** Arms the first step and the two 5 s passes; gives back the stop. */
  start(): () => void;
  /** Fetches (through `fetchList`) and places a new list; the previous fetch's downloads are dropped. */
  checkAdList(fetchList: () => Promise<readonly AdItem[] | undefined>): Promise<void>;
  /** Adverts withdrawn: the baseline, nothing waiting, stepping from the first item. */
  cancelAuth(): void;
  setBaseline(list: readonly AdItem[]): void;
  /** After every move of the carousel, to the item now on show. */
  carouselChange(index: number): void;
  videoStarted(token: number): void;
  videoEnded(token: number): void;
  videoFailed(token: number): void;
  /** The waiting list, for a look from outside. */
  waiting(): readonly AdItem[];
}

export interface AdvertEngineOptions {
  baseline: readonly AdItem[];
  downloads: Downloads;
  /** The local file name the host is asked to write the advert's file under. */
  fileName(item: AdItem): string;
  now?: () => number;
}

export function createAdvertEngine(options: AdvertEngineOptions): AdvertEngine {
  const now = options.now ?? Date.now;
  let baseImgList = options.baseline;
  let imgList: readonly AdItem[] = baseImgList;
  let hasAdd = false;
  let tempImgList: AdItem[] = [];
  let index = 0;
  let video: CarouselView['video'] = null;
  let token = 0;
  let generation = 0;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;
  let skipTimer: ReturnType<typeof setTimeout> | undefined;
  let passes: Array<ReturnType<typeof setInterval>> = [];
  /** The fetch whose downloads are still wanted. */
  let run: object | undefined;
  const listeners = new Set<() => void>();
  let snapshot: CarouselView = { list: imgList, index, video, generation };

  function emit() {
    if (
      snapshot.list === imgList &&
      snapshot.index === index &&
      snapshot.video === video &&
      snapshot.generation === generation
    )
      return;
    snapshot = { list: imgList, index, video, generation };
    for (const listener of [...listeners]) listener();
  }

  const nowText = () => formatDate(now(), TIME_PATTERN);

  function clearTimers() {
    clearTimeout(stepTimer);
    clearTimeout(skipTimer);
    stepTimer = skipTimer = undefined;
  }

  function replaceList(list: readonly AdItem[]) {
    imgList = list;
    generation += 1;
    index = 0;
  }

  function showBaseline() {
    replaceList(baseImgList);
    hasAdd = false;
  }

  function dropRun() {
    if (run) options.downloads.drop(run);
    run = undefined;
  }

  function play(at: number) {
    token += 1;
    video = { index: at, token };
  }

  function delayNext(at: number) {
    clearTimers();
    video = null;
    if (at === 0 && imgList[0]?.type === 'video') play(0);
    else stepTimer = setTimeout(moveNext, DELAY_TIME * 1000);
  }

  function moveNext() {
    if (!imgList.length) return;
    carouselChange((index + 1) % imgList.length);
  }

  function carouselChange(next: number) {
    const previous = index;
    clearTimers();
    video = null;
    index = next;
    if (next === 0 || next >= imgList.length) {
      const kept = imgList.filter((item) => !item.delete);
      if (!kept.length) showBaseline();
      else if (kept.length !== imgList.length) replaceList(kept);
      index = 0;
      delayNext(0);
    } else if (imgList[next].delete) {
      const count = imgList.length;
      const backwards = (previous === 0 && next === count - 1) || previous > next;
      const target = backwards ? (next - 1 + count) % count : (next + 1) % count;
      skipTimer = setTimeout(() => carouselChange(target), TIMER_NEXT * 1000);
    } else if (imgList[next].type === 'video') {
      play(next);
    } else {
      delayNext(next);
    }
    emit();
  }

  function addAd(item: AdItem) {
    const at = nowText();
    const started = readable(item.starttime) && item.starttime <= at;
    const open = !readable(item.endtime) || at <= item.endtime;
    if (!started) {
      tempImgList.push(item);
      return;
    }
    if (!open) return;
    if (hasAdd) {
      imgList = [...imgList, item];
    } else {
      replaceList([item]);
      hasAdd = true;
      delayNext(0);
    }
    emit();
  }

  function matchPush() {
    const at = nowText();
    const due = tempImgList.filter(
      (item) => readable(item.starttime) && item.starttime <= at && (!readable(item.endtime) || at <= item.endtime),
    );
    if (!due.length) return;
    tempImgList = tempImgList.filter((item) => !due.includes(item));
    for (const item of due) addAd(item);
  }

  function loopCheckAd() {
    const at = nowText();
    const lapsed = (item: AdItem) => !item.delete && readable(item.endtime) && item.endtime <= at;
    if (!imgList.some(lapsed)) return;
    if (imgList.length === 1) {
      showBaseline();
      delayNext(0);
    } else {
      imgList = imgList.map((item) => (lapsed(item) ? { ...item, delete: true } : item));
    }
    emit();
  }

  async function pushList(list: readonly AdItem[], owner: object) {
    for (const item of list) {
      const answer = await options.downloads.download(options.fileName(item), textOf(item.acturl), owner);
      if (run !== owner) return;
      if (!answer) continue;
      if (answer.success !== '1') {
        console.warn(DOWNLOAD_FAILED, item.acturl, answer.errorMsg);
        continue;
      }
      const data = isRecord(answer.data) ? answer.data : {};
      addAd({ ...data, ...item, src: textOf(data.filepath) });
    }
    if (run === owner) run = undefined;
  }

  const isCurrent = (played: number) => video !== null && video.token === played;

  return {
    view: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      delayNext(0);
      emit();
      passes = [setInterval(matchPush, CHECK_TIME * 1000), setInterval(loopCheckAd, CHECK_TIME * 1000)];
      return () => {
        for (const pass of passes) clearInterval(pass);
        passes = [];
        clearTimers();
        dropRun();
        video = null;
        emit();
      };
    },
    async checkAdList(fetchList) {
      dropRun();
      const owner = {};
      run = owner;
      tempImgList = [];
      showBaseline();
      delayNext(0);
      emit();
      let list: readonly AdItem[] | undefined;
      try {
        list = await fetchList();
      } catch {
        list = undefined;
      }
      if (run !== owner) return;
      if (!list?.length) {
        run = undefined;
        return;
      }
      await pushList(list, owner);
    },
    cancelAuth() {
      dropRun();
      tempImgList = [];
      showBaseline();
      delayNext(0);
      emit();
    },
    setBaseline(list) {
      baseImgList = list;
      if (hasAdd) return;
      showBaseline();
      delayNext(0);
      emit();
    },
    carouselChange,
    videoStarted(played) {
      if (isCurrent(played)) clearTimeout(stepTimer);
    },
    videoEnded(played) {
      if (isCurrent(played)) moveNext();
    },
    videoFailed(played) {
      if (!isCurrent(played)) return;
      console.warn(VIDEO_ERROR, imgList[index]?.src);
      // A lone video that cannot play is tried again after a picture's time, not at once for ever.
      if (imgList.length === 1) {
        video = null;
        clearTimers();
        stepTimer = setTimeout(moveNext, DELAY_TIME * 1000);
        emit();
        return;
      }
      moveNext();
    },
    waiting: () => [...tempImgList],
  };
}
