import { forbidden } from './http';
import type { Contract, Store, Truck, User } from './store';

export function isPersonal(user: User): boolean {
  return !user.companyId && user.role === 'driver';
}

/** Managers, admins and the company account read all of their company's users and logs. */
export function isCompanyStaff(user: User): boolean {
  return Boolean(user.companyId) && user.role !== 'driver';
}

/** A `companyId` in a query or body must be the caller's own company. */
export function checkCompanyRef(user: User, companyId: string | null | undefined): void {
  if (companyId && companyId !== user.companyId) {
    throw forbidden('You can only see your own company.', 'companyId is not your company');
  }
}

export function canSeeUser(viewer: User, target: User): boolean {
  if (viewer._id === target._id) return true;
  return isCompanyStaff(viewer) && viewer.companyId === target.companyId;
}

function ownsRecord(user: User, record: { companyId: string | null; ownerUserId: string | null }) {
  return user.companyId
    ? record.companyId === user.companyId
    : isPersonal(user) && record.ownerUserId === user._id;
}

export function visibleContracts(store: Store, user: User): Contract[] {
  return store.contracts.filter((contract) => !contract.deleted && ownsRecord(user, contract));
}

export function visibleTrucks(store: Store, user: User): Truck[] {
  return store.trucks.filter((truck) => !truck.deleted && ownsRecord(user, truck));
}

export function visibleClient(store: Store, user: User, clientId: string) {
  const client = store.clientById(clientId);
  return client && ownsRecord(user, client) ? client : null;
}

export function visibleContract(store: Store, user: User, id: string): Contract | null {
  return visibleContracts(store, user).find((contract) => contract._id === id) ?? null;
}

export function visibleTruck(store: Store, user: User, id: string): Truck | null {
  return visibleTrucks(store, user).find((truck) => truck._id === id) ?? null;
}

/** Trucks whose telemetry and issues the caller may read (deleted ones included for history). */
export function telemetryTrucks(store: Store, user: User): Truck[] {
  return store.trucks.filter((truck) => ownsRecord(user, truck));
}
