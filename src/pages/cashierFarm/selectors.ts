/** Selectors of the `cashierFarm` model, one field each. */
import type { RootState } from '@/app/modelStore';
import { NO_GOODS } from './model';
import type { FarmGoods } from './types';

/**
 * One shared empty array, so a root without this model gives the same reference on each call, and
 * a component that compares results by identity does not render again for nothing.
 */
const NO_LIST: FarmGoods[] = [];

export const selectFarmGoods = (root: RootState): FarmGoods => root.cashierFarm?.goods ?? NO_GOODS;
export const selectFarmList = (root: RootState): FarmGoods[] => root.cashierFarm?.list ?? NO_LIST;
export const selectSpecialGoodsList = (root: RootState): boolean => root.cashierFarm?.specialGoodsList === true;
export const selectAISearch = (root: RootState): boolean => root.cashierFarm?.AISearch === true;
