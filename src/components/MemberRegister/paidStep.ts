/**
 * The paid-membership level choice a registration in the paid mode goes on
 * to, once the new member is on the sale: the paid-membership dialogs'
 * `ChooseLevel`. Its close comes back to the form, which loads the member
 * again and ends the registration.
 */
import type { ComponentType } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import ChooseLevel from '@/components/ChooseLevel';
import type { Member } from '@/models/member/types';

export interface ChooseLevelProps {
  visible?: boolean;
  member: Member;
  dispatch: AppDispatch;
  onClose(): void;
  [prop: string]: unknown;
}

export const PAID_LEVEL_STEP: { ChooseLevel?: ComponentType<ChooseLevelProps> } = { ChooseLevel };
