import type { Truck, TruckLock } from '@/api/models';
import type { User } from '@/api/user';
import { getCompanyIdFromUser } from '@/api/ids';
import { formatClockTime } from '@/core/format';
import { t } from '@/core/i18n';

/** Managers and admins of a company see who is working; drivers do not. */
export function seesWhoIsWorking(user: User | null | undefined): boolean {
  return (user?.role === 'manager' || user?.role === 'admin') && !!getCompanyIdFromUser(user);
}

export type OnTheRoadRow = {
  key: string;
  driver: string;
  truck: string;
  /** Whom the running log works for; '' when unknown. */
  client: string;
  /** "since HH:mm"; '' when the lock tells no start. */
  since: string;
};

/**
 * One row per held truck, by driver name; the truck's name from the lock, else the truck list;
 * the client and since when the log runs.
 */
export function buildOnTheRoadRows(
  locks: readonly TruckLock[],
  trucks: readonly Truck[],
): OnTheRoadRow[] {
  return locks
    .map((lock, index) => ({
      key: `${lock.truckId ?? 'truck'}-${lock.userId ?? 'user'}-${index}`,
      driver: lock.driverName.trim() || t('ui.unknownDriver'),
      truck:
        lock.truckName?.trim() ||
        trucks.find((truck) => truck.id && truck.id === lock.truckId)?.name ||
        t('ui.truck'),
      client: lock.clientName?.trim() ?? '',
      since: lock.startTime ? t('logs.sinceClock', { clock: formatClockTime(lock.startTime) }) : '',
    }))
    .sort((a, b) => a.driver.localeCompare(b.driver));
}
