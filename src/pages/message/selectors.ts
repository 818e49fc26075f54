/** The message centre's state, one field each. */
import type { RootState } from '@/app/modelStore';
import type { MessageState } from './model';

/**
 * The selectors below all read through here, so the slice's key in the root state is written once;
 * `order` holds the supply news.
 */
const state = (root: RootState): MessageState => root.message;

export const selectNewsList = (root: RootState) => state(root).list;
export const selectNewsPagination = (root: RootState) => state(root).pagination;
export const selectAnnouncements = (root: RootState) => state(root).systemAnnouncement;
export const selectSupplyNews = (root: RootState) => state(root).order;
