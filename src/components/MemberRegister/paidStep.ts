/**
 * The paid-membership level choice a registration in the paid mode goes on
 * to, once the new member is on the sale. The paid-membership dialogs fill
 * this slot with their `ChooseLevel`; while it is empty a paid registration
 * ends as a normal one does.
 */
import type { ComponentType } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import type { Member } from '@/models/member/types';

export interface ChooseLevelProps {
  visible?: boolean;
  member: Member;
  dispatch: AppDispatch;
  onClose(): void;
  [prop: string]: unknown;
}

export const PAID_LEVEL_STEP: { ChooseLevel?: ComponentType<ChooseLevelProps> } = {};
