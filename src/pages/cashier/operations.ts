/**
 * The rows of the cart operation bar in bar order. The bar, the row hotkeys
 * and the rules for running a row are the page's; the rows themselves, with
 * the dialogs they open, join this table.
 */
import type { CartOperation } from './types';

export const cartOperationList: CartOperation[] = [];
