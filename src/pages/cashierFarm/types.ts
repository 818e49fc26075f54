/** Records of the produce-market desk. */
import type { CommodityRecord } from '@/models/commodity/types';

/** A goods as the booth's grid, bar and lookups carry it: a commodity record, or the empty choice. */
export type FarmGoods = Partial<CommodityRecord> & {
  spucode: string;
  saleprice: string;
  oldSalePrice?: string;
  [field: string]: unknown;
};

export interface CashierFarmState {
  /** The special list the grid shows instead of a category. */
  list: FarmGoods[];
  pageindex: string;
  pagesize: string;
  total: string;
  keyword: string;
  /** Recognition hold: set when a recognition starts, released by the page. */
  AISearch: boolean;
  specialGoodsList: boolean;
  /** The goods chosen for the weighing bar; an empty `spucode` means none. */
  goods: FarmGoods;
}

/** How a recognition ended: goods found, nothing found, or no answer within the bound. */
export type RecognitionResult = 'found' | 'none' | 'timeout';
