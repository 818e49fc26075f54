/**
 * The member services the detail opens, by display name. A service joins the
 * detail by adding its row here; a name without a row opens nothing (the
 * detail says the feature is not open yet) and leaves the detail as it was.
 * `beneath` says what becomes of the detail while the dialog is open:
 * hidden (the default), left in view, or closed and built afresh after it.
 */
import type { ComponentType } from 'react';
import MemberCardNo from '@/components/MemberCardNo';
import MemberEdit from '@/components/MemberEdit';
import { Password, Setpwd } from '@/components/MemberPassword';
import MemberPhone from '@/components/MemberPhone';
import MemberQuota from '@/components/MemberQuota';
import PrivilegeCard from '@/components/PrivilegeCard';
import CardRecords from '@/components/CardRecords';
import CardRenewal from '@/components/CardRenewal';
import ChooseLevel from '@/components/ChooseLevel';
import CountCard from '@/components/CountCard';
import Refund from '@/components/Refund';
import StoreCard from '@/components/StoreCard';

export interface MemberSubDialog {
  // Each dialog takes the detail's common props and reads the ones it needs.
  component: ComponentType<Record<string, unknown>>;
  beneath?: 'hidden' | 'shown' | 'closed';
}

export type MemberSubDialogs = Readonly<Record<string, MemberSubDialog>>;

const row = (component: ComponentType<never>, beneath?: MemberSubDialog['beneath']): MemberSubDialog => ({
  component: component as ComponentType<Record<string, unknown>>,
  ...(beneath ? { beneath } : {}),
});

export const MEMBER_DETAIL_DIALOGS: MemberSubDialogs = {
  MemberQuota: row(MemberQuota),
  PrivilegeCard: row(PrivilegeCard, 'shown'),
  CardNo: row(MemberCardNo),
  Phone: row(MemberPhone),
  Edit: row(MemberEdit),
  Password: row(Password),
  Setpwd: row(Setpwd),
  CountCard: row(CountCard),
  CardRecords: row(CardRecords),
  CardRenewal: row(CardRenewal),
  ChooseLevel: row(ChooseLevel),
  StoreCard: row(StoreCard),
  Refund: row(Refund),
};
