/**
 * The base-data load: the shop's whole catalogue, page by page, and its
 * start-up configuration, both from the cloud. Pages are fetched and read
 * ahead (by worker threads, for a large catalogue) while the pages before
 * them are written beside the old catalogue (see `CatalogueLoad`: on disk, by
 * a writer thread of their own); one last transaction puts the
 * new catalogue in place of the old and stores the configuration. A load that
 * fails, is cancelled or is killed before that transaction ends leaves the
 * old data exactly as it was.
 */
import { availableParallelism } from 'node:os';
import type { Repositories } from '../db';
import type { CatalogueLoad } from '../db/goods';
import type { HostLog } from '../log';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { readCataloguePage, type PackedRows, type PageReading } from './cataloguePage.mjs';
import type { CloudClient } from './cloud';
import { categoryParents, fileUnderParents } from './goodsIndex';
import type { InitialsCache } from './initials.mjs';
import { createPageReaders, type PageReaders, type PageTask } from './pageReaders';
import { userInfoOf } from './userInfo';

export const CATALOGUE_PAGE_SIZE = 5000;
/** Pages asked for ahead of the one being written: enough to keep the readers busy, few enough to bound the memory. */
const PAGES_AHEAD = 6;
/** Pages this thread fetches and reads itself before the threads take over. */
const PAGES_HERE_FIRST = 2;
/**
 * Worker threads fetch and read a catalogue with more pages than this still
 * to come (as the first page or the catalogue it replaces tells); a smaller
 * one is done here, while they would still be starting.
 */
const THREADS_FROM_PAGES = 4;
const READER_THREADS = Math.max(0, Math.min(3, availableParallelism() - 1));
/** Progress is counted in tenths of a per cent: the pages take most of it. */
const FETCHED = 900;
const INDEXED = 950;

export type LoadResult = { ok: true; count: number } | { ok: false; message: string };

export interface CatalogueLoaderOptions {
  repos: Repositories;
  cloud: CloudClient;
  log: HostLog;
}

export const CONFIG_KEYS = {
  initConfig: 'InitConfig',
  userInfo: 'USER_INFO_DATA',
  hasSetting: 'hassetting',
} as const;

const CANCELLED = { ok: false, message: '已取消' } as const;

const pagesOf = (goods: number) => Math.ceil(goods / CATALOGUE_PAGE_SIZE);

export function createCatalogueLoader({ repos, cloud, log }: CatalogueLoaderOptions) {
  let current: AbortController | undefined;

  /**
   * Writes the pages in order. The first page tells how many there are; up
   * to PAGES_AHEAD are asked for at once. A cloud that sends smaller pages
   * than asked for is followed one page at a time past the expected count.
   */
  async function writePages(
    accessCode: string,
    signal: AbortSignal,
    write: (page: PackedRows) => Promise<void>,
    progress: (tenths: number) => void,
  ): Promise<{ ok: true; skipped: number } | { ok: false; message: string }> {
    const cache: InitialsCache = new Map();
    const readHere = async (pageindex: number): Promise<PageReading> => {
      const fields = { pageindex, pagesize: CATALOGUE_PAGE_SIZE };
      const answer = await cloud.postForBody(HOST_CLOUD_PATHS.catalogue, fields, accessCode, signal);
      return answer.ok ? readCataloguePage(answer.body, cache) : answer;
    };
    // A page fetched ahead may fail after the load has already stopped at an earlier one.
    const hereAhead = (pageindex: number) => {
      const reading = readHere(pageindex);
      reading.catch(() => {});
      return reading;
    };
    const startReaders = () =>
      createPageReaders({
        threads: READER_THREADS,
        request: (pageindex) => {
          const target = cloud.target();
          return (
            target && { target, path: HOST_CLOUD_PATHS.catalogue, accessCode, pageindex, pagesize: CATALOGUE_PAGE_SIZE }
          );
        },
        readHere,
        onFault: (error) => log.warn('a catalogue page thread failed; its page is read here', { error }),
      });
    // Started at once, since a thread takes longer to be ready than the first page; the pages to come tell whether they are used.
    const threads = READER_THREADS > 0 ? startReaders() : undefined;
    let readers: PageReaders | undefined;
    const ahead = new Map<number, PageTask | Promise<PageReading>>();
    const ask = (pageindex: number) => ahead.set(pageindex, readers ? readers.submit(pageindex) : hereAhead(pageindex));
    const canThread = (pagesToCome: number) => threads !== undefined && pagesToCome > THREADS_FROM_PAGES;
    // The first pages are fetched here at once: a thread, starting and slow on its first page, has them later.
    let asked = 0;
    while (asked < PAGES_HERE_FIRST) ask((asked += 1));
    // A catalogue as large as the one it replaces is fetched by the threads from the start.
    if (canThread(pagesOf(repos.goods.count()) - asked)) {
      readers = threads;
      while (asked < PAGES_AHEAD) ask((asked += 1));
    }
    let received = 0;
    let skipped = 0;
    try {
      for (let pageindex = 1; ; pageindex += 1) {
        const next = ahead.get(pageindex)!;
        ahead.delete(pageindex);
        const page = next instanceof Promise ? await next : await readers!.read(next);
        if (!page.ok) return page;
        received += page.listed;
        skipped += page.skipped;
        const more = page.listed > 0 && received < page.total;
        if (more) {
          const pages = pagesOf(page.total);
          if (!readers && canThread(pages - pageindex)) readers = threads;
          while (ahead.size < PAGES_AHEAD && (asked < pages || ahead.size === 0)) ask((asked += 1));
        }
        if (signal.aborted) return CANCELLED;
        await write(page.rows);
        if (!more) return { ok: true, skipped };
        progress(Math.min(FETCHED, Math.floor((received / page.total) * FETCHED)));
      }
    } finally {
      // The threads end on their own time; the load does not wait for them.
      void threads?.close();
    }
  }

  return {
    get running() {
      return current !== undefined;
    },
    cancel(): boolean {
      if (!current) return false;
      current.abort();
      return true;
    },
    async load(accessCode: string, progress: (tenths: number) => void): Promise<LoadResult> {
      if (current) return { ok: false, message: '基础数据正在加载中' };
      const controller = new AbortController();
      current = controller;
      let replacement: CatalogueLoad | undefined;
      try {
        // Asked for beside the first page; checked once the pages are written.
        const configAnswer = cloud.post(HOST_CLOUD_PATHS.initConfig, {}, accessCode, controller.signal);
        // A row is filed under the categories above its own as well, which the configuration's tree tells
        // (a configuration that cannot be read fails the load after the pages).
        const parentsAnswer = configAnswer.then((config) =>
          config.ok && config.envelope.data && typeof config.envelope.data === 'object'
            ? categoryParents((config.envelope.data as Record<string, unknown>).categoryTree)
            : new Map<string, string[]>(),
        );
        // Begun at once: its writer thread opens its connection and makes room while the first pages come.
        const load = repos.goods.beginLoad();
        replacement = load;
        const paths = new Map<string, string>();
        const write = async (page: PackedRows) => {
          const parents = await parentsAnswer;
          if (parents.size) fileUnderParents(page, parents, paths);
          await load.add(page);
        };
        const written = await writePages(accessCode, controller.signal, write, progress);
        if (!written.ok) return written;
        const config = await configAnswer;
        if (!config.ok) return { ok: false, message: config.message };
        if (config.envelope.success !== '1' || !config.envelope.data || typeof config.envelope.data !== 'object') {
          return { ok: false, message: config.envelope.errorMsg || '获取门店配置失败' };
        }
        const initConfig = config.envelope.data as Record<string, unknown>;
        await load.written();
        progress(INDEXED);
        if (controller.signal.aborted) return CANCELLED;
        // The catalogue can be fetched again: its commit does not wait for the disk, a bill's will take it there.
        const count = repos.relaxedTransaction(() => {
          const n = load.finish();
          repos.config.set(CONFIG_KEYS.initConfig, JSON.stringify(initConfig));
          repos.config.set(CONFIG_KEYS.userInfo, JSON.stringify(userInfoOf(initConfig)));
          // A terminal that has loaded its base data once skips the first-run guide.
          repos.config.set(CONFIG_KEYS.hasSetting, '1');
          return n;
        });
        replacement = undefined;
        if (written.skipped)
          log.warn('catalogue records that are not records were left out', { skipped: written.skipped });
        log.info('base data loaded', { goods: count });
        return { ok: true, count };
      } catch (error) {
        log.error('base data not stored', { error });
        return { ok: false, message: '基础数据保存失败' };
      } finally {
        // Pages still coming and the configuration, when the load ended early.
        controller.abort();
        try {
          await replacement?.discard();
        } catch (error) {
          log.warn('the half-written catalogue stays until the next load', { error });
        }
        current = undefined;
      }
    },
  };
}

export type CatalogueLoader = ReturnType<typeof createCatalogueLoader>;
