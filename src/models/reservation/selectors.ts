/** What the reservation screens read of the `reservation` model. */
import type { RootState } from '@/app/modelStore';
import type { ReservationState } from './model';

/**
 * One shared constant, so while the root holds no `reservation` state each selector returns the
 * same empty list or object on every call, and subscribers comparing by reference see no change.
 */
const NONE: ReservationState = { list: [], pagination: {}, detail: {}, boardList: [], boardDay: '' };
const stateOf = (root: RootState): ReservationState => root.reservation ?? NONE;

export const selectReservationList = (root: RootState) => stateOf(root).list;
export const selectReservationPagination = (root: RootState) => stateOf(root).pagination;
export const selectReservationDetail = (root: RootState) => stateOf(root).detail;
export const selectBoardList = (root: RootState) => stateOf(root).boardList;
