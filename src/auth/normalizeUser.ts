import { normalizeId } from '@/api/ids';
import type { UserRecord } from '@/api/records';

/**
 * The signed-in user as the app relies on it: the server record kept whole,
 * with ids in canonical form and both spellings of the id and company id equal.
 */
export type User = UserRecord & {
  id: string | null;
  _id: string | null;
  companyId: string | null;
  primaryCompanyId: string | null;
  contractId: string | null;
  truckId: string | null;
  role: string | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

export function normalizeUser(input: unknown): User | null {
  if (!isRecord(input) || Object.keys(input).length === 0) return null;
  // An id of '' is kept (and comes out as nothing); only a missing one falls to _id.
  const id = normalizeId(input.id ?? input._id);
  const companyId = normalizeId(input.companyId) || normalizeId(input.primaryCompanyId) || null;
  // The service calls a company's admin "company".
  const role = input.role === 'company' ? 'admin' : input.role;
  return {
    ...input,
    id,
    _id: id,
    companyId,
    primaryCompanyId: companyId,
    contractId: normalizeId(input.contractId),
    truckId: normalizeId(input.truckId),
    role: typeof role === 'string' ? role : null,
  };
}
