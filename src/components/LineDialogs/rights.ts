/** The rights the line dialogs test: 616 through the permission store, the gift right 624 in the login's grants. */
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import type { LineRights } from './lineMath';

export function lineRights(global: Record<string, unknown> | undefined): LineRights {
  const grants = (global?.grants ?? {}) as Record<string, unknown>;
  return { lineDiscount: !permissionAccessor.reject('616', false), gift: grants['624'] === true };
}
