/** What the receipt template pages read of the app state. */
import type { RootState } from '@/app/modelStore';
import type { TicketGeneralAttrs } from '@/models/print/types';
import { isPlainObject } from '@/utils/types';

export type BranchTemplate = Record<string, TicketGeneralAttrs | undefined>;

const NO_TEMPLATE: BranchTemplate = {};

export const selectBranchTemplate = (root: RootState): BranchTemplate => {
  const value = root.global?.branchTemplate;
  return isPlainObject(value) ? (value as BranchTemplate) : NO_TEMPLATE;
};

export const selectBranchcode = (root: RootState): string => String(root.global?.branch?.branchcode ?? '');

/** A produce-market shop whose members are the market's (`publicmember` "1"). */
export const selectIsPublicMember = (root: RootState): boolean =>
  String(root.global?.shopIndustryCode ?? '') === '1' && root.global?.shop?.publicmember === '1';

/** True while an effect of the given type runs. */
export const selectRunning =
  (type: string) =>
  (root: RootState): boolean =>
    root.loading?.effects?.[type] === true;
