/** What the service desk reads of its model. */
import type { RootState } from '@/app/modelStore';

export const selectOpenloading = (root: RootState): boolean => root.cashierService?.openloading === true;
