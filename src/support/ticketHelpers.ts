import type { SupportTicket, TicketMessage } from '@/api/records';
import { formatDateTime } from '@/core/format';
import { catalogueTexts, t } from '@/core/i18n';

export type TicketCategory = { key: string; label: string };

/** A ticket as the service sends it; read field by field below, every field may be missing. */
export type TicketLike = SupportTicket;

export type TicketMessageLike = TicketMessage;

// Each label is read from the catalogue when shown, in the language of that moment.
const STATUS_TEXT = catalogueTexts({
  '': 'ui.allStatuses',
  open: 'ui.open',
  pending: 'ui.pending',
  closed: 'ui.closed',
});

export const STATUS_FILTER_OPTIONS = (['', 'open', 'pending', 'closed'] as const).map((value) => ({
  value,
  get label() {
    return STATUS_TEXT[value];
  },
}));

export const TICKET_PAGE_LIMIT = 50;

const CATEGORY_TEXT = catalogueTexts({
  billing: 'ui.billing',
  account: 'ui.account',
  onboarding: 'ui.onboarding',
  logs: 'ui.logs',
  shifts: 'ui.shifts',
  vacations: 'ui.vacations',
  trucks: 'ui.trucks',
  contracts: 'ui.contracts',
  reports: 'ui.reports',
  bug: 'ui.bug',
  feature_request: 'ui.featureRequest',
  other: 'ui.other',
});

export const BUILT_IN_CATEGORIES: readonly TicketCategory[] = (
  Object.keys(CATEGORY_TEXT) as (keyof typeof CATEGORY_TEXT)[]
).map((key) => ({
  key,
  get label() {
    return CATEGORY_TEXT[key];
  },
}));

/**
 * Must remain a key the service accepts, since categoryToSend returns it even when the given list
 * does not contain it.
 */
export const FALLBACK_CATEGORY = 'other';

/**
 * Reduces an unknown field to a string. Finite numbers are converted, so 0 becomes '0' and still
 * counts as present; NaN, null, booleans and objects become '', which callers treat as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
function isRecord(value: unknown): value is { [field: string]: unknown } {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The palette's kind a status is drawn in; null for a status the app does not know. */
export type StatusTone = 'success' | 'warning' | 'danger';

export type StatusPillLook = { label: string; tone: StatusTone | null };

export function statusPill(status: unknown): StatusPillLook {
  const value = text(status);
  if (value === '') return { label: '—', tone: 'success' };
  if (value === 'open') return { label: STATUS_TEXT.open, tone: 'success' };
  if (value === 'pending') return { label: STATUS_TEXT.pending, tone: 'warning' };
  if (value === 'closed') return { label: STATUS_TEXT.closed, tone: 'danger' };
  return { label: value, tone: null };
}

/** Query of the ticket list: the status goes out only when one is chosen. */
export function ticketListParams(statusFilter: string): { limit: number; status?: string } {
  return statusFilter
    ? { limit: TICKET_PAGE_LIMIT, status: statusFilter }
    : { limit: TICKET_PAGE_LIMIT };
}

/**
 * Unusable entries are dropped one by one, so a single bad entry does not cost the rest of the
 * list. An answer that is no array gives an empty list, never null.
 */
export function ticketListFrom(data: unknown): TicketLike[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** Key → label of the server's categories; null when the answer names none. */
export function buildCategoryLabelMap(data: unknown): Record<string, string> | null {
  if (!Array.isArray(data)) return null;
  // No prototype: keys such as "constructor" or "__proto__" come from the server and must stay data.
  const map: Record<string, string> = Object.create(null);
  // If a key occurs twice, the later label wins here. categoryListFrom keeps both entries instead,
  // and categoryLabel then finds the first.
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const key = text(entry.key);
    if (!key) continue;
    map[key] = text(entry.label) || key;
  }
  return Object.keys(map).length > 0 ? map : null;
}

/** The server's category list reduced to key and label; null when it offers none. */
export function categoryListFrom(data: unknown): TicketCategory[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  // An entry without a key could never be chosen or sent, so it is left out.
  const list = data
    .filter(isRecord)
    .map((entry) => ({ key: text(entry.key), label: text(entry.label) || text(entry.key) }))
    .filter((entry) => entry.key !== '');
  // Checked again after filtering: [{ label: 'x' }] is not empty, but its only entry has no key,
  // so the result is still null.
  return list.length > 0 ? list : null;
}

export function cardCategoryLabel(ticket: TicketLike, labels: Record<string, string>): string {
  const category = text(ticket.category);
  const label = category && Object.hasOwn(labels, category) ? text(labels[category]) : '';
  return label || category || t('ui.other');
}

export function cardMetaLine(ticket: TicketLike, locale?: string): string {
  const priority = text(ticket.priority) || t('support.normalPriority');
  return `${priority} · ${formatDateTime(ticket.lastMessageAt, { locale })}`;
}

export function categoryLabel(key: unknown, categories: readonly TicketCategory[]): string {
  const value = text(key);
  if (!value) return t('ui.other');
  return categories.find((category) => category.key === value)?.label || value;
}

/**
 * Guards against a choice made from one list after another has replaced it: 'trucks' against a
 * list of only billing and bug is sent as 'other'.
 */
export function categoryToSend(chosen: string, categories: readonly TicketCategory[]): string {
  return categories.some((category) => category.key === chosen) ? chosen : FALLBACK_CATEGORY;
}

/**
 * Plain truthiness, so any non-empty string such as '1' turns create mode on.
 */
export function isCreateMode(create: unknown): boolean {
  return Boolean(create);
}

/**
 * Only the exact text 'closed' closes a ticket; a null ticket or an unknown status leaves it open
 * for replies.
 */
export function isTicketClosed(ticket: TicketLike | null): boolean {
  return text(ticket?.status) === 'closed';
}

export function ticketMessages(ticket: TicketLike | null): TicketMessageLike[] {
  const messages = ticket?.messages;
  return Array.isArray(messages) ? messages.filter(isRecord) : [];
}

export function ticketTitle(
  createMode: boolean,
  ticket: TicketLike | null,
  categories: readonly TicketCategory[],
): string {
  return createMode ? t('ui.newTicket') : categoryLabel(ticket?.category, categories);
}

export function ticketSubtitle(ticket: TicketLike, categories: readonly TicketCategory[]): string {
  return [
    text(ticket.status),
    text(ticket.priority),
    categoryLabel(ticket.category, categories),
  ].join(' · ');
}

export function messageHeading(message: TicketMessageLike, locale?: string): string {
  const author = message.authorType === 'admin' ? t('ui.support') : t('ui.you');
  return `${author} · ${formatDateTime(message.createdAt, { locale })}`;
}

export type ComposerLook = {
  placeholder: string;
  editable: boolean;
  sendLabel: string;
  sendDisabled: boolean;
};

export function composerLook(input: {
  createMode: boolean;
  ticket: TicketLike | null;
  busy: boolean;
}): ComposerLook {
  const closed = !input.createMode && isTicketClosed(input.ticket);
  return {
    placeholder: input.createMode
      ? t('ui.describeYourIssue')
      : closed
        ? t('ui.ticketIsClosed')
        : t('ui.writeAReply'),
    editable: !input.busy && !closed,
    sendLabel: input.busy ? '…' : t('ui.send'),
    sendDisabled: input.busy || closed,
  };
}

/** An answer body as a ticket record; anything else (empty, a list, text) counts as none. */
export function ticketFromAnswer(data: unknown): TicketLike | null {
  return isRecord(data) && Object.keys(data).length > 0 ? data : null;
}
