// The timer screen's decisions, as plain functions of the user, the company
// context and the lists.
import { SERVER_ERROR_FIRST, describeApiErrorForUser, type UserErrorOptions } from '@/api/client';
import { answerStatus } from '@/api/errors';
import { normalizeId } from '@/api/ids';
import type { CompanyContext } from '@/api/records';

import type { Contract, Log, Truck, TruckLock } from '@/api/models';

import { getAccountKinds } from './account';
import { getContractLabel } from './selection';
import { t } from '@/core/i18n';

type UserLike = {
  role?: unknown;
  companyId?: unknown;
  primaryCompanyId?: unknown;
  truckId?: unknown;
  contractId?: unknown;
} | null;

export type TimerAccount = {
  userId: string | null;
  companyId: string | null;
  isPersonal: boolean;
  isCompanyUser: boolean;
};

/** The account kinds of `getAccountKinds`, with absent ids as null. */
export function getTimerAccount(user: UserLike): TimerAccount {
  const { userId, companyId, isPersonal, isCompanyUser } = getAccountKinds(user);
  return { userId: userId ?? null, companyId: companyId ?? null, isPersonal, isCompanyUser };
}

/** The context of a user without a company: location on, no truck needed, no automatic logging. */
export const PERSONAL_COMPANY_CONTEXT: CompanyContext = {
  enableLogLocation: true,
  requireLogLocation: false,
  allowDriverLogEditing: true,
  automaticLoggingEnabled: false,
  enableTruckSelectionOnStart: false,
};

const TIMER_FAILURE = {
  start: 'timer.startFailedCheckConnection',
  stop: 'timer.stopFailedCheckConnection',
} as const;

/** A refusal for the times: its `message` names the log in the way. */
const TIMES_FIRST: UserErrorOptions = { fields: ['message', 'error'], statusTexts: false };

/** A failed start or stop, here and from the logs screen: a refusal names its reason. */
export function timerFailureText(action: keyof typeof TIMER_FAILURE, error: unknown): string {
  const options = isOverlapRefusal(error) ? TIMES_FIRST : SERVER_ERROR_FIRST;
  return describeApiErrorForUser(error, t(TIMER_FAILURE[action]), options);
}

/** The service refused a start or a log that would overlap logged work. */
export function isOverlapRefusal(error: unknown): boolean {
  const data = responseOf(error)?.data;
  return (
    answerStatus(error) === 409 &&
    !!data &&
    typeof data === 'object' &&
    (data as { code?: unknown }).code === 'overlaps_log'
  );
}

const LOGGING_ROLES: readonly unknown[] = ['driver', 'admin', 'manager'];

export function isAutomaticLoggingMode(user: UserLike, context: CompanyContext | null): boolean {
  return (
    LOGGING_ROLES.includes(user?.role) &&
    context?.automaticLoggingEnabled === true &&
    !getTimerAccount(user).isPersonal
  );
}

/** On unless the context says exactly false, so also while it is absent. */
export function isTruckSelectionOnStart(context: CompanyContext | null | undefined): boolean {
  return context?.enableTruckSelectionOnStart !== false;
}

export function isTruckRequired(user: UserLike, context: CompanyContext | null): boolean {
  return !getTimerAccount(user).isPersonal && isTruckSelectionOnStart(context);
}

// ---------------------------------------------------------------------------
// Contracts

export type PaymentType = 'mileage' | 'hourly';

export function paymentTypeOf(contract: Contract | undefined): PaymentType {
  return contract?.paymentType.toLowerCase() === 'mileage' ? 'mileage' : 'hourly';
}

/** The log's contract as found in the list, else the selected one. */
export function findCurrentContract(
  contracts: readonly Contract[],
  ongoing: Log | null,
  selectedContractId: string,
): Contract | undefined {
  const id = ongoing?.contractId ?? normalizeId(selectedContractId);
  if (!id) return undefined;
  // The running log's own contract stands in while the list is missing it (a failed load).
  const listed = contracts.find((contract) => contract.id === id);
  return listed ?? (ongoing?.contract?.id === id ? ongoing.contract : undefined);
}

export type TimerClientOption = { value: string; label: string };

/** One entry per contract, unlike the logs header, which shows one per client. */
export function buildTimerClientOptions(contracts: readonly Contract[]): TimerClientOption[] {
  return contracts
    .filter((contract): contract is Contract & { id: string } => Boolean(contract.id))
    .map((contract) => ({
      value: contract.id,
      label: contract.clientName.trim() || t('ui.noClient'),
    }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

// ---------------------------------------------------------------------------
// Trucks and locks

/** The lock names a user, and it is someone else. */
export function isLockedByOther(lock: TruckLock | undefined, userId: string | null): boolean {
  return Boolean(lock?.userId && userId && lock.userId !== userId);
}

// ---------------------------------------------------------------------------
// Header labels

export function resolveContractName(
  contracts: readonly Contract[],
  ongoing: Log | null,
  selectedContractId: string,
): string | undefined {
  if (ongoing?.contract) return getContractLabel(ongoing.contract);
  const fromLog = ongoing?.contractId
    ? contracts.find((contract) => contract.id === ongoing.contractId)
    : undefined;
  if (fromLog) return getContractLabel(fromLog);
  const selected = contracts.find((contract) => contract.id === normalizeId(selectedContractId));
  return selected ? getContractLabel(selected) : undefined;
}

export function resolveTruckName(
  trucks: readonly Truck[],
  ongoing: Log | null,
  truckId: string,
): string {
  const byId = (id: string | null) => (id ? trucks.find((truck) => truck.id === id) : undefined);
  const found =
    byId(normalizeId(truckId)) ?? (ongoing?.truck ? ongoing.truck : byId(ongoing?.truckId ?? null));
  return found?.name || '—';
}

// ---------------------------------------------------------------------------
// Odometer

/**
 * A reading is a non-negative finite number; surrounding blanks are ignored.
 * A field of blanks holds no reading (Number would make it 0).
 */
export function parseOdometer(text: string): number | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

export const isValidOdometer = (text: string) => parseOdometer(text) !== undefined;

/** What the request carries: a number for mileage work, null otherwise or when empty. */
export function odometerForBody(text: string, paymentType: PaymentType): number | null {
  if (paymentType !== 'mileage') return null;
  return parseOdometer(text) ?? null;
}

/**
 * End minus start after an edit of one field, never below 0; none while either
 * field is empty or the edited one is not a number.
 */
export function mileageAfterEdit(
  startText: string,
  endText: string,
  edited: 'start' | 'end',
): number | undefined {
  const editedText = edited === 'start' ? startText : endText;
  const otherText = edited === 'start' ? endText : startText;
  if (!editedText.trim() || !otherText.trim() || Number.isNaN(Number(editedText))) return undefined;
  const difference = Number(endText) - Number(startText);
  return Number.isNaN(difference) || difference < 0 ? 0 : difference;
}

// ---------------------------------------------------------------------------
// Failed requests

type FailedAnswer = { response?: { status?: unknown; data?: unknown } };

function responseOf(error: unknown): FailedAnswer['response'] | undefined {
  return error && typeof error === 'object' ? (error as FailedAnswer).response : undefined;
}

/** Refusals of a start whose own text names the log in the way. */
const TIME_REFUSALS: readonly unknown[] = ['start_before_last_log_end', 'overlaps_log'];

/**
 * A 409 to a start means a truck held by another driver, except these: the start lies before
 * the end of the driver's last log, or overlaps a log, and the service's text names its times.
 */
export function isStartBeforeLastLog(error: unknown): boolean {
  const data = responseOf(error)?.data;
  return (
    answerStatus(error) === 409 &&
    !!data &&
    typeof data === 'object' &&
    TIME_REFUSALS.includes((data as { code?: unknown }).code)
  );
}

/** No answer at all, or the server itself failed: says nothing about the log. */
export function isUnreachable(error: unknown): boolean {
  const status = answerStatus(error);
  return status === 0 || status >= 500;
}
