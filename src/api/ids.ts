// The service sends ids as plain text, as extended JSON ({ $oid }) or as the
// whole referenced record. Every comparison, stored value and sent id goes
// through normalizeId, so two ids are equal exactly when their texts are.

export type CanonicalId = string | null;

function isEmpty(value: unknown): boolean {
  // Absent, null, false, 0 and '' (NaN rides along: it can never name a record).
  return !value;
}

function field(value: object, name: string): unknown {
  return (value as Record<string, unknown>)[name];
}

export function normalizeId(value: unknown): CanonicalId {
  if (isEmpty(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const oid = field(value, '$oid');
    // Canonical form is text, so a non-text $oid is written out.
    if (!isEmpty(oid)) return typeof oid === 'string' ? oid : String(oid);
    const underscored = field(value, '_id');
    if (!isEmpty(underscored)) return normalizeId(underscored);
    const plain = field(value, 'id');
    if (!isEmpty(plain)) return normalizeId(plain);
  }
  return String(value);
}

function asRecord(user: unknown): Record<string, unknown> | null {
  return user && typeof user === 'object' ? (user as Record<string, unknown>) : null;
}

export function getUserIdFromUser(user: unknown): CanonicalId {
  const record = asRecord(user);
  if (!record) return null;
  return normalizeId(isEmpty(record.id) ? record._id : record.id);
}

export function getCompanyIdFromUser(user: unknown): CanonicalId {
  const record = asRecord(user);
  if (!record) return null;
  return normalizeId(isEmpty(record.primaryCompanyId) ? record.companyId : record.primaryCompanyId);
}

// The service names its records with 24 lower-case hexadecimal digits.
const SERVICE_ID = /^[0-9a-f]{24}$/;

/** Whether a text from outside (a link) has the form of the service's ids. */
export function isServiceId(value: unknown): value is string {
  return typeof value === 'string' && SERVICE_ID.test(value);
}
