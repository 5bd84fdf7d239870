// Picking a contract (client) and a truck: the rules both the timer screen and
// the logs screen use, on the parsed records of '@/api/models'.
import { normalizeId } from '@/api/ids';
import type { Contract, Truck, TruckLock } from '@/api/models';
import { t } from '@/core/i18n';

// ---------------------------------------------------------------------------
// Contracts and clients

/** The embedded client's name, else the contract's own `clientName`. */
export function contractClientName(contract: Contract): string {
  return contract.clientName;
}

/** "Client - Contract", or the contract name alone; "Contract" for none. */
export function getContractLabel(contract: Contract | null | undefined): string {
  if (!contract) return t('ui.contract');
  const name = contract.name || t('ui.contract');
  const client = contractClientName(contract);
  return client ? `${client} - ${name}` : name;
}

/** By client name, then contract name, both without letter case; missing names first. */
export function sortContractsByClient(contracts: readonly Contract[]): Contract[] {
  return [...contracts].sort(
    (a, b) =>
      contractClientName(a).toLowerCase().localeCompare(contractClientName(b).toLowerCase()) ||
      a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
  );
}

/** The contract whose id is given, else undefined. */
export function findContract(contracts: readonly Contract[], id: unknown): Contract | undefined {
  const wanted = normalizeId(id);
  return wanted ? contracts.find((contract) => contract.id === wanted) : undefined;
}

export type ClientOption = {
  /** The id of the contract that stands for the client. */
  value: string;
  label: string;
  clientId: string | undefined;
  isHourly: boolean;
  dedupeKey: string;
};

const LABEL_LIMIT = 24;

export function formatClientPickerLabel(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed) return t('ui.noClient');
  if (trimmed.length <= LABEL_LIMIT) return trimmed;
  return `${trimmed.slice(0, LABEL_LIMIT - 1)}\u2026`;
}

export function getClientOptionFromContract(contract: Contract): ClientOption | undefined {
  const value = contract.id;
  if (!value) return undefined;
  const clientId = contract.clientId ?? undefined;
  const clientName = contractClientName(contract).trim();
  const dedupeKey = clientId
    ? `id:${clientId}`
    : clientName
      ? `name:${clientName.toLowerCase()}`
      : `contract:${value}`;
  const mode = contract.billingMode || contract.paymentType;
  return {
    value,
    label: formatClientPickerLabel(clientName),
    clientId,
    isHourly: mode.toLowerCase() === 'hourly',
    dedupeKey,
  };
}

/**
 * One option per client. An hourly contract stands for its client over a
 * mileage one, since new logs are nearly always hourly work.
 */
export function buildClientOptions(contracts: readonly Contract[]): {
  clientOptions: ClientOption[];
  clientOptionValueByContractId: Record<string, string>;
} {
  const byKey = new Map<string, ClientOption>();
  const keyByContract: [string, string][] = [];
  for (const contract of contracts) {
    const option = getClientOptionFromContract(contract);
    if (!option) continue;
    keyByContract.push([option.value, option.dedupeKey]);
    const standing = byKey.get(option.dedupeKey);
    if (!standing || (option.isHourly && !standing.isHourly)) byKey.set(option.dedupeKey, option);
  }
  const clientOptionValueByContractId: Record<string, string> = {};
  for (const [contractId, key] of keyByContract) {
    clientOptionValueByContractId[contractId] = byKey.get(key)!.value;
  }
  const clientOptions = [...byKey.values()].sort((a, b) => a.label.localeCompare(b.label));
  return { clientOptions, clientOptionValueByContractId };
}

// ---------------------------------------------------------------------------
// Trucks and their locks

/** Truck id to its lock; a later lock of a truck replaces an earlier one. */
export function buildLockMap(locks: readonly TruckLock[]): Map<string, TruckLock> {
  const map = new Map<string, TruckLock>();
  for (const lock of locks) if (lock.truckId) map.set(lock.truckId, lock);
  return map;
}

/** Held by someone else: a lock with a holder who is not the user. */
export function isHeldByOther(lock: TruckLock | undefined, userId: string | null | undefined) {
  return Boolean(lock?.userId) && lock?.userId !== (userId ?? undefined);
}

/** The trucks, in server order, that have an id and are not held by another driver. */
export function getAvailableTrucks(
  trucks: readonly Truck[],
  locks: readonly TruckLock[],
  userId: string | null | undefined,
): Truck[] {
  const map = buildLockMap(locks);
  return trucks.filter((truck) => truck.id && !isHeldByOther(map.get(truck.id), userId));
}

/** The message that blocks the pick, or nothing when the truck is free or held by the user. */
export function truckLockWarning(
  locks: readonly TruckLock[],
  truckId: string,
  userId: string | undefined,
): string | undefined {
  const lock = locks.find((entry) => entry.truckId === truckId);
  if (!lock || !isHeldByOther(lock, userId)) return undefined;
  const name = lock.driverName.trim();
  return name ? t('truck.inUseBy', { name }) : t('timer.truckIsCurrentlyInUseBy');
}

export function findTruck(trucks: readonly Truck[], id: unknown): Truck | undefined {
  const wanted = normalizeId(id);
  return wanted ? trucks.find((truck) => truck.id === wanted) : undefined;
}

// ---------------------------------------------------------------------------
// Selection after a load

function listedIds(list: readonly { id: string | null }[]): Set<string> {
  return new Set(list.map((item) => item.id).filter((id): id is string => !!id));
}

/** Stored default first; a default that is gone falls back to the first contract. */
export function pickContractSelection(
  contracts: readonly Contract[],
  storedDefault: unknown,
  userContractId: unknown,
): string {
  const candidate = normalizeId(storedDefault) ?? normalizeId(userContractId) ?? '';
  if (candidate && listedIds(contracts).has(candidate)) return candidate;
  return contracts[0]?.id ?? '';
}

/** The user's own truck first; never a fallback to the first truck. */
export function pickTruckSelection(
  trucks: readonly Truck[],
  userTruckId: unknown,
  storedDefault: unknown,
): string {
  const candidate = normalizeId(userTruckId) ?? normalizeId(storedDefault) ?? '';
  return candidate && listedIds(trucks).has(candidate) ? candidate : '';
}
