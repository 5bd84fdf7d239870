// The one rule for what kind of account is signed in, for both screens: a personal account is a
// driver without a company; everyone else signed in is a company user.
import { getCompanyIdFromUser, getUserIdFromUser } from '@/api/ids';

export type AccountKinds = {
  userId: string | undefined;
  companyId: string | undefined;
  isPersonal: boolean;
  isCompanyUser: boolean;
  canPickClient: boolean;
  canPickTruck: boolean;
};

const PICKING_ROLES: readonly unknown[] = ['driver', 'admin', 'manager'];

export function getAccountKinds(user: unknown): AccountKinds {
  const record = user && typeof user === 'object' ? (user as { role?: unknown }) : null;
  const userId = getUserIdFromUser(user) ?? undefined;
  const companyId = getCompanyIdFromUser(user) ?? undefined;
  const pickingRole = PICKING_ROLES.includes(record?.role);
  const isPersonal = record?.role === 'driver' && !companyId;
  return {
    userId,
    companyId,
    isPersonal,
    isCompanyUser: Boolean(record) && !isPersonal,
    canPickClient: pickingRole && Boolean(companyId),
    canPickTruck: pickingRole && (Boolean(companyId) || isPersonal),
  };
}
