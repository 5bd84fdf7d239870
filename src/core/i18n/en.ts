// The English catalogue: every text the app writes in its own words, as ICU messages. The
// German and Polish catalogues hold the same keys.
export const en = {
  'timer.truckIsCurrentlyInUseBy': 'Truck is currently in use by another driver.',
  'timer.automaticLoggingIsEnabledTimerControls':
    'Automatic logging is enabled. Timer controls are disabled.',
  'timer.selectAClientBeforeStartingThe': 'Select a client before starting the timer.',
  'timer.odometerStartIsRequiredForMileage': 'Odometer start is required for mileage contracts.',
  'timer.noAvailableTrucksRightNow': 'No available trucks right now.',
  'timer.selectATruckBeforeStartingThe': 'Select a truck before starting the timer.',
  'timer.timerStarted': 'Timer started.',
  'timer.unexpectedResponseFromServer': 'Unexpected response from server.',
  'timer.endTheRunningEventBeforeStopping': 'End the running event before stopping the timer.',
  'timer.odometerEndIsRequiredForMileage': 'Odometer end is required for mileage contracts.',
  'timer.odometerEndMustBeGreaterThan': 'Odometer end must be greater than start.',
  'timer.noOngoingTimerToStop': 'No ongoing timer to stop.',
  'timer.theLogWasAlreadyStopped': 'The log was already stopped.',
  'timer.timerStoppedAndLogSaved': 'Timer stopped and log saved.',
  'timer.noOngoingTimer': 'No ongoing timer.',
  'timer.startTheMainTimerBeforeAdding': 'Start the main timer before adding events.',
  'timer.endTheRunningEventFirst': 'End the running event first.',
  'timer.thisEventIsDisabled': 'This event is disabled.',
  'timer.failedToStartEventPleaseTry': 'Failed to start event. Please try again.',
  'timer.failedToStopEventPleaseTry': 'Failed to stop event. Please try again.',
  'logs.noDefaultContractFoundPleaseSet':
    'No default contract found. Please set a default contract first.',
  'logs.noDefaultTruckFoundPleaseSelect':
    'No default truck found. Please select a truck before starting.',
  'logs.timerStarted': 'Timer started!',
  'logs.unexpectedResponseFromServer': 'Unexpected response from server.',
  'logs.noOngoingTimerToStop': 'No ongoing timer to stop.',
  'logs.timerStoppedSuccessfully': 'Timer stopped successfully!',
  'logs.theLogWasAlreadyStopped': 'The log was already stopped.',
  'logs.failedToChangeClient': 'Failed to change client.',
  'logs.failedToSaveDefaultClient': 'Failed to save default client.',
  'logs.truckIsCurrentlyInUseBy': 'Truck is currently in use by another driver.',
  'logs.failedToChangeTruck': 'Failed to change truck.',
  'logs.noOngoingTimerToSplit': 'No ongoing timer to split.',
  'logs.selectAClientBeforeChangingAssignment': 'Select a client before changing assignment.',
  'logs.logSplitAndAssignmentUpdated': 'Log split and assignment updated.',
  'logs.failedToChangeAssignmentWhileTimer': 'Failed to change assignment while timer is running.',
  'logs.changeClient': 'Change client?',
  'logs.couldNotVerifyTruckAvailabilityPlease':
    'Could not verify truck availability. Please try again.',
  'logs.changeTruck': 'Change truck?',
} as const;

/**
 * The union of the catalogue's keys, taken from the object itself, so adding or removing an entry
 * changes the type with it. `t` and `catalogueTexts` accept only these keys: a misspelt one, say
 * 'timer.timerStartd', fails in the type check, where at run time it would just find no message.
 * When a key is renamed or dropped here, the callers that still use it stop compiling. Being a
 * type, it leaves nothing in the bundle: the runtime brings it in with `import type`, which the
 * start graph does not follow, so naming the keys does not pull this whole catalogue into the
 * start script.
 */
export type MessageKey = keyof typeof en;
