import { forbidden } from './http';
import type { Contract, Owner, Store, Truck, User } from './store';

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

/** Whose records the user works with: the company's, or a personal driver's own; null: none. */
function ownerOf(user: User): Owner | null {
  if (user.companyId) return { companyId: user.companyId };
  return isPersonal(user) ? { ownerUserId: user._id } : null;
}

export function visibleContracts(store: Store, user: User): Contract[] {
  const owner = ownerOf(user);
  return owner ? store.contractsOf(owner).filter((contract) => !contract.deleted) : [];
}

export function visibleTrucks(store: Store, user: User): Truck[] {
  return telemetryTrucks(store, user).filter((truck) => !truck.deleted);
}

function owns(user: User, record: { companyId: string | null; ownerUserId: string | null }) {
  return user.companyId
    ? record.companyId === user.companyId
    : isPersonal(user) && !record.companyId && record.ownerUserId === user._id;
}

export function visibleClient(store: Store, user: User, clientId: string) {
  const client = store.clientById(clientId);
  return client && owns(user, client) ? client : null;
}

export function visibleContract(store: Store, user: User, id: string): Contract | null {
  const contract = store.contractById(id);
  return contract && !contract.deleted && owns(user, contract) ? contract : null;
}

export function visibleTruck(store: Store, user: User, id: string): Truck | null {
  const truck = store.truckById(id);
  return truck && !truck.deleted && owns(user, truck) ? truck : null;
}

/** Trucks whose telemetry and issues the caller may read (deleted ones included for history). */
export function telemetryTrucks(store: Store, user: User): Truck[] {
  const owner = ownerOf(user);
  return owner ? store.trucksOf(owner) : [];
}
