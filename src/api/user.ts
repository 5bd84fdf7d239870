import { normalizeId } from '@/api/ids';
import type { UserRecord } from '@/api/records';

/**
 * The signed-in user as the app relies on it: the server record kept whole,
 * with ids in canonical form and both spellings of the id and company id equal.
 */
type KnownFields = Pick<
  UserRecord,
  'email' | 'name' | 'phone' | 'address' | 'settings' | 'workStatus' | 'clientId'
>;

export type User = KnownFields & {
  [field: string]: unknown;
  id: string | null;
  _id: string | null;
  companyId: string | null;
  primaryCompanyId: string | null;
  contractId: string | null;
  truckId: string | null;
  /** Text for the roles in use; anything else the server sent is kept as it came. */
  role: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

// The same emptiness as normalizeId's: absent, null, false, 0 and ''.
function isEmpty(value: unknown): boolean {
  return !value;
}

export function normalizeUser(input: unknown): User | null {
  if (!isRecord(input) || Object.keys(input).length === 0) return null;
  // An id of '' is kept (and comes out as nothing); only a missing one falls to _id.
  const id = normalizeId(input.id ?? input._id);
  // Which field counts is decided on the raw value, before normalising.
  const companyId = normalizeId(
    isEmpty(input.companyId) ? input.primaryCompanyId : input.companyId,
  );
  return {
    ...input,
    id,
    _id: id,
    companyId,
    primaryCompanyId: companyId,
    contractId: normalizeId(input.contractId),
    truckId: normalizeId(input.truckId),
    // The service calls a company's admin "company".
    role: input.role === 'company' ? 'admin' : (input.role ?? null),
  };
}
