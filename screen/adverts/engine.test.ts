/**
 * The advert engine on fake timers, against the display's real download line
 * on a bus of its own: the host's answers are triggered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, TIME_PATTERN } from '../app/format';
import { Observation } from '../app/observation';
import { createDownloads } from './downloads';
import { createAdvertEngine, type AdItem } from './engine';
import { homeFileName } from './homeAdverts';

/**
 * Noon local time on a whole second, because the engine compares windows as local-time texts to
 * the second.
 */
const START = new Date(2024, 5, 1, 12, 0, 0).getTime();
/**
 * No advert in these tests has the id '0' or '1', so seeing them in `shown()` means the baseline
 * is on.
 */
const BASELINE: AdItem[] = [
  { actid: '0', type: 'image', src: 'built-in-0.svg' },
  { actid: '1', type: 'image', src: 'built-in-1.svg' },
];

/** A window edge `seconds` from the test's start, as the cloud writes it. */
const at = (seconds: number) => formatDate(START + seconds * 1000, TIME_PATTERN);
/**
 * The window is open an hour either side of the start unless `fields`, spread last, says
 * otherwise. The address makes `homeFileName` give "7.svg" for id '7'.
 */
const advert = (actid: string, fields: Partial<AdItem> = {}): AdItem => ({
  actid,
  type: 'image',
  acturl: `/oss/ads/${actid}.svg`,
  starttime: at(-3600),
  endtime: at(3600),
  ...fields,
});

/**
 * Nothing answers by itself: a question stays out until the test calls `answer`, so the state
 * between two downloads can be looked at.
 */
function harness() {
  const bus = new Observation();
  const asked: Array<{ filename: string; url: string }> = [];
  const downloads = createDownloads(bus, (_key, param) => {
    asked.push(param as { filename: string; url: string });
    return true;
  });
  const make = () => createAdvertEngine({ baseline: BASELINE, downloads, fileName: homeFileName });
  const engine = make();
  const stops = [engine.start()];
  return {
    bus,
    asked,
    downloads,
    engine,
    /** A second screen's engine on the same download line. */
    another() {
      const other = make();
      // The stop joins the shared list, so the closing `stop` ends this engine too.
      stops.push(other.start());
      return other;
    },
    stop: () => stops.forEach((stop) => stop()),
    /** The host's answer for a file. */
    async answer(filename: string, ok = true) {
      bus.trigger(
        'downLoadFile',
        ok
          ? { success: '1', data: { filename, filepath: `/customer/adverts/${filename}` } }
          : { success: '0', errorMsg: '下载超时', data: { filename } },
      );
      // Advancing by zero lets the waiting promises run on, so on return the engine has dealt with
      // the answer and any next file has been asked.
      await vi.advanceTimersByTimeAsync(0);
    },
    // An item marked as lapsed but still in the list reads as "b×".
    shown: (which = engine) => which.view().list.map((item) => item.actid + (item.delete ? '×' : '')),
  };
}

type Harness = ReturnType<typeof harness>;
let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Built only after the clock is faked: the engine keeps a reference to `Date.now` when it is
  // created and arms its timers in `start`, so earlier it would run on real time.
  h = harness();
});

afterEach(() => {
  h.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Fetches the list and answers every download as it is asked. */
async function load(list: AdItem[], failing: string[] = []) {
  // Not awaited here, because the promise settles only after the last download is answered;
  // awaiting it before the loop would hang.
  const done = h.engine.checkAdList(async () => list);
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < list.length; i++) {
    const { filename } = h.asked[h.asked.length - 1];
    await h.answer(filename, !failing.includes(filename));
  }
  await done;
}

describe('placing adverts by their window', () => {
  // Both ends of a window are inclusive. The start is tested before the end, so an advert that is
  // not yet open waits even if its end is past. An unreadable start never opens and an unreadable
  // end never closes.
  it.each([
    ['open now', advert('7'), ['7'], []],
    ['opening and closing this very second', advert('7', { starttime: at(0), endtime: at(0) }), ['7'], []],
    ['ended before its download came', advert('7', { endtime: at(-1) }), ['0', '1'], []],
    ['opening later', advert('7', { starttime: at(10) }), ['0', '1'], ['7']],
    ['opening later with an end already past', advert('7', { starttime: at(10), endtime: at(-10) }), ['0', '1'], ['7']],
    ['with a start that cannot be read', advert('7', { starttime: '明天' }), ['0', '1'], ['7']],
    ['with an end that cannot be read', advert('7', { endtime: '' }), ['7'], []],
  ])('an advert %s', async (_label, item, shown, waiting) => {
    await load([item]);
    expect(h.shown()).toEqual(shown);
    expect(h.engine.waiting().map((w) => w.actid)).toEqual(waiting);
  });

  it("shows the local file the host wrote, keeping the advert's own fields", async () => {
    await load([advert('7', { grouptitle: '本周活动' })]);
    expect(h.asked).toEqual([{ filename: '7.svg', url: '/oss/ads/7.svg' }]);
    // `src` is set from the answer's `filepath`, while the advert's other fields win over those of
    // the answer.
    expect(h.engine.view().list[0]).toMatchObject({ src: '/customer/adverts/7.svg', grouptitle: '本周活动' });
  });

  it('lets an advert whose window opens 12 s after its download in between 12 and 17 s after it', async () => {
    // The passes run at 5, 10 and 15 s from the engine's start. Loading at 2.5 s puts the opening
    // between two of them, at about 14.5 s, so the pass at 15 s is the first to let the advert in.
    await vi.advanceTimersByTimeAsync(2500);
    await load([advert('7', { starttime: formatDate(Date.now() + 12_000, TIME_PATTERN) })]);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(h.shown()).toEqual(['0', '1']);
    await vi.advanceTimersByTimeAsync(5_001);
    expect(h.shown()).toEqual(['7']);
    expect(h.engine.waiting()).toEqual([]);
  });

  it('gives a lone advert that lapses way to the baseline within 5 s', async () => {
    await load([advert('7', { endtime: at(3) })]);
    expect(h.shown()).toEqual(['7']);
    // The end at 3 s is noticed by the pass at 5 s. A lone advert is not marked but replaced by
    // the baseline, whose first step is due at 10 s, so at 8 s the index is still 0.
    await vi.advanceTimersByTimeAsync(3_000 + 5_000);
    expect(h.shown()).toEqual(['0', '1']);
    expect(h.engine.view().index).toBe(0);
  });

  it('skips a lapsed advert of several and removes it when the carousel comes back to the first item', async () => {
    await load([advert('a'), advert('b', { endtime: at(1) }), advert('c')]);
    // The extra millisecond leaves room for the zero-delay skip timer, which is armed only during
    // the step at 5 s.
    await vi.advanceTimersByTimeAsync(5_001);
    // The pass at 5 s marked b as the step moved onto it; it is passed over at once.
    expect(h.shown()).toEqual(['a', 'b×', 'c']);
    expect(h.engine.view().index).toBe(2);
    // The step from c goes to (2 + 1) % 3 = 0, and only arriving at the first item filters out
    // marked adverts.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.shown()).toEqual(['a', 'c']);
    expect(h.engine.view().index).toBe(0);
  });

  it('skips a failed download and places the rest in order', async () => {
    await load([advert('a'), advert('b'), advert('c')], ['b.svg']);
    expect(h.shown()).toEqual(['a', 'c']);
  });

  it('brings the baseline back at once and empties the waiting list when the adverts are withdrawn', async () => {
    await load([advert('a'), advert('w', { starttime: at(60) })]);
    h.engine.cancelAuth();
    expect(h.shown()).toEqual(['0', '1']);
    expect(h.engine.waiting()).toEqual([]);
  });
});

describe('stepping', () => {
  it('keeps a lone picture on show', async () => {
    await load([advert('a')]);
    // Six picture times: each step goes to (0 + 1) % 1 = 0 and arms the timer again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.engine.view()).toMatchObject({ index: 0, video: null });
    expect(h.shown()).toEqual(['a']);
  });

  it('plays a lone video again and again, never cut by the picture timer', async () => {
    await load([advert('v', { type: 'video', acturl: '/oss/ads/v.webm' })]);
    const first = h.engine.view().video!;
    expect(first.index).toBe(0);
    h.engine.videoStarted(first.token);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.engine.view().video).toBe(first);
    h.engine.videoEnded(first.token);
    const second = h.engine.view().video!;
    expect(second).toEqual({ index: 0, token: first.token + 1 });
    // The first play's token is out of date by now, so a late event from it must not restart the
    // second play.
    h.engine.videoEnded(first.token);
    expect(h.engine.view().video).toBe(second);
  });

  it('moves on at once from a video that cannot be played', async () => {
    await load([advert('a'), advert('v', { type: 'video', acturl: '/oss/ads/v.webm' }), advert('c')]);
    await vi.advanceTimersByTimeAsync(5_000);
    const { video } = h.engine.view();
    expect(video?.index).toBe(1);
    // With several items a failed video steps on without delay; a lone one would wait a picture's
    // time before its next try.
    h.engine.videoFailed(video!.token);
    expect(h.engine.view()).toMatchObject({ index: 2, video: null });
    expect(console.warn).toHaveBeenCalledWith('视屏播放错误', '/customer/adverts/v.webm');
  });

  // Videos arm no picture timer, so only the moves the test makes move the carousel.
  it.each([
    ['forwards after a forward step', 1, 2, 3],
    ['backwards after a step back', 3, 2, 1],
    ['backwards after a step from the first item to the last', 0, 3, 2],
  ])('skips a marked advert %s', async (_label, from, onto, lands) => {
    // Only the item to be stepped onto ends at 4 s, so the pass at 5 s marks it and leaves the
    // others.
    const marked = ['a', 'b', 'c', 'd'][onto];
    const clip = (id: string) =>
      advert(id, { type: 'video', acturl: `/oss/ads/${id}.webm`, endtime: id === marked ? at(4) : at(3600) });
    await load(['a', 'b', 'c', 'd'].map(clip));
    if (from) h.engine.carouselChange(from);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.shown()).toContain(`${marked}×`);
    expect(h.engine.view().index).toBe(from);
    // The skip goes on in the direction of the step: from 1 onto 2 lands on 3, from 3 onto 2 lands
    // on 1. From 0 onto 3 counts as backwards, so it lands on 2.
    h.engine.carouselChange(onto);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.engine.view().index).toBe(lands);
  });
});

describe('one download at a time', () => {
  it('asks the next file only when the last one is answered, and passes over an answer naming another file', async () => {
    void h.engine.checkAdList(async () => [advert('a'), advert('b')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg']);
    await h.answer('z.svg');
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg']);
    expect(h.shown()).toEqual(['0', '1']);
    await h.answer('a.svg');
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg', 'b.svg']);
    expect(h.shown()).toEqual(['a']);
  });

  it('drops the old queue on a new fetch once its outstanding answer has come', async () => {
    void h.engine.checkAdList(async () => [advert('a'), advert('b')]);
    await vi.advanceTimersByTimeAsync(0);
    // The new fetch disowns a and b, but a's question is already with the host, so x has to wait
    // for that answer, which then places nothing.
    void h.engine.checkAdList(async () => [advert('x')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg']);
    await h.answer('a.svg');
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg', 'x.svg']);
    await h.answer('x.svg');
    expect(h.shown()).toEqual(['x']);
    expect(h.downloads.busy).toBe(false);
  });

  it('never has two questions out, also when a screen closes and the next one fetches', async () => {
    const stopFirst = h.engine.start();
    void h.engine.checkAdList(async () => [advert('a'), advert('b')]);
    await vi.advanceTimersByTimeAsync(0);
    stopFirst();
    h.stop();
    // Made after `h.stop()`, which would otherwise stop it as well. It shares the download line,
    // so the closed screen's open question still holds back its first one.
    const next = h.another();
    void next.checkAdList(async () => [advert('x')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg']);
    await h.answer('a.svg');
    expect(h.asked.map((q) => q.filename)).toEqual(['a.svg', 'x.svg']);
    await h.answer('x.svg');
    expect(h.shown(next)).toEqual(['x']);
    expect(h.shown()).toEqual(['0', '1']);
  });
});
