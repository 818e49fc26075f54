/**
 * The base-data load: the shop's whole catalogue, page by page, then its
 * start-up configuration, all from the cloud; then one transaction replaces
 * the local catalogue and the stored configuration. A load that fails or is
 * cancelled before that transaction ends leaves the old data exactly as it was.
 */
import type { CommodityRecord } from '../../contract/commodity';
import type { Repositories } from '../db';
import type { GoodsRow } from '../db/goods';
import type { HostLog } from '../log';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import type { CloudClient } from './cloud';
import { categoryParents, toGoodsRow, withCategoryParents } from './goodsIndex';
import { userInfoOf } from './userInfo';
import { isRecord } from '../values';

export const CATALOGUE_PAGE_SIZE = 5000;
const PAGES_AHEAD = 2;
/** Progress is counted in tenths of a per cent: the download takes most of it. */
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

export function createCatalogueLoader({ repos, cloud, log }: CatalogueLoaderOptions) {
  let current: AbortController | undefined;

  type Page = { ok: true; total: number; list: unknown[] } | { ok: false; message: string };

  async function fetchPage(accessCode: string, pageindex: number, signal: AbortSignal): Promise<Page> {
    const answer = await cloud.post<{ total: number; list: unknown[] }>(
      HOST_CLOUD_PATHS.catalogue,
      { pageindex, pagesize: CATALOGUE_PAGE_SIZE },
      accessCode,
      signal,
    );
    if (!answer.ok) return answer;
    if (answer.envelope.success !== '1') return { ok: false, message: answer.envelope.errorMsg || '获取商品资料失败' };
    const data = answer.envelope.data;
    return { ok: true, total: Math.max(0, Number(data?.total) || 0), list: Array.isArray(data?.list) ? data.list : [] };
  }

  /**
   * Pages in order. Two pages are asked for ahead of the one being turned
   * into rows, so the cloud prepares the one after next while this side reads
   * the next answer.
   */
  async function fetchAll(accessCode: string, signal: AbortSignal, progress: (tenths: number) => void) {
    const cache = new Map<string, string>();
    const rows: GoodsRow[] = [];
    let skipped = 0;
    let received = 0;
    let asked = 1;
    const ahead: Array<Promise<Page>> = [fetchPage(accessCode, 1, signal)];
    for (;;) {
      const page = await ahead.shift()!;
      if (!page.ok) return page;
      received += page.list.length;
      const more = page.list.length > 0 && received < page.total;
      if (more) {
        // A cloud that sends smaller pages than asked for is followed one page at a time past the expected count.
        const pages = Math.ceil(page.total / CATALOGUE_PAGE_SIZE);
        while (ahead.length < PAGES_AHEAD && (asked < pages || ahead.length === 0))
          ahead.push(fetchPage(accessCode, (asked += 1), signal));
      }
      for (const record of page.list) {
        if (isRecord(record)) rows.push(toGoodsRow(record as CommodityRecord, cache));
        else skipped += 1;
      }
      if (!more) break;
      progress(Math.min(FETCHED, Math.floor((received / page.total) * FETCHED)));
    }
    return { ok: true as const, rows, skipped };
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
      try {
        const fetched = await fetchAll(accessCode, controller.signal, progress);
        if (!fetched.ok) return fetched;
        const config = await cloud.post(HOST_CLOUD_PATHS.initConfig, {}, accessCode, controller.signal);
        if (!config.ok) return { ok: false, message: config.message };
        if (config.envelope.success !== '1' || !config.envelope.data || typeof config.envelope.data !== 'object') {
          return { ok: false, message: config.envelope.errorMsg || '获取门店配置失败' };
        }
        const initConfig = config.envelope.data as Record<string, unknown>;
        progress(INDEXED);
        if (controller.signal.aborted) return { ok: false, message: '已取消' };
        const parents = categoryParents(initConfig.categoryTree);
        const rows = parents.size ? fetched.rows.map((row) => withCategoryParents(row, parents)) : fetched.rows;
        const count = repos.transaction(() => {
          const n = repos.goods.replaceAll(rows);
          repos.config.set(CONFIG_KEYS.initConfig, JSON.stringify(initConfig));
          repos.config.set(CONFIG_KEYS.userInfo, JSON.stringify(userInfoOf(initConfig)));
          // A terminal that has loaded its base data once skips the first-run guide.
          repos.config.set(CONFIG_KEYS.hasSetting, '1');
          return n;
        });
        if (fetched.skipped)
          log.warn('catalogue records that are not records were left out', { skipped: fetched.skipped });
        log.info('base data loaded', { goods: count });
        return { ok: true, count };
      } catch (error) {
        log.error('base data not stored', { error });
        return { ok: false, message: '基础数据保存失败' };
      } finally {
        current = undefined;
      }
    },
  };
}

export type CatalogueLoader = ReturnType<typeof createCatalogueLoader>;
