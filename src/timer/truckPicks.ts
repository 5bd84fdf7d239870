// Rules that follow the state: the selected truck is kept free of other drivers' locks, and a
// company driver who must pick a truck gets one.
import type { TimerDeps } from './timerLoad';
import { isLockedByOther } from '@/work/workRules';
import { deriveTimerValues } from './timerState';
import { t } from '@/core/i18n';

function derived(deps: TimerDeps) {
  return deriveTimerValues(deps.store.getState(), deps.getUser());
}

/**
 * A selected truck that another driver now holds is let go (storage and server untouched), and
 * the driver is told which truck the next start will use.
 */
export function keepSelectedTruckAvailable(deps: TimerDeps): void {
  const state = deps.store.getState();
  const { selectedTruckId } = state;
  if (!selectedTruckId || state.running) return;
  const values = derived(deps);
  if (!isLockedByOther(values.lockMap.get(selectedTruckId), values.account.userId)) return;
  const nameOf = (id: string) =>
    state.trucks.find((truck) => truck.id === id)?.name.trim() || t('ui.theSelectedTruck');
  const next =
    values.truckSelectionOnStart && values.account.isCompanyUser
      ? values.availableTrucks.find((truck) => truck.id && truck.id !== selectedTruckId)
      : undefined;
  deps.store.setState({ selectedTruckId: next?.id ?? '' });
  deps.showMessage({
    message: next
      ? t('timer.truckTakenOtherSelected', {
          truck: nameOf(selectedTruckId),
          next: nameOf(next.id ?? ''),
        })
      : t('timer.truckTakenChooseAnother', { truck: nameOf(selectedTruckId) }),
    type: 'warning',
  });
}

/** A company user who must pick a truck gets the first free one (not saved, not sent). */
export function pickTruckAutomatically(deps: TimerDeps): void {
  const state = deps.store.getState();
  const values = derived(deps);
  if (
    values.truckSelectionOnStart &&
    values.account.isCompanyUser &&
    !state.running &&
    !state.selectedTruckId &&
    values.availableTrucks[0]?.id
  ) {
    deps.store.setState({ selectedTruckId: values.availableTrucks[0].id });
  }
}
