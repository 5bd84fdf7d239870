import { catalogueTexts } from '@/core/i18n';

// Every text the timer screen says about a start, a stop or an event, in one place.
export const TIMER_TEXTS = catalogueTexts({
  TRUCK_IS_CURRENTLY_IN_USE_BY: 'timer.truckIsCurrentlyInUseBy',
  AUTOMATIC_LOGGING_IS_ENABLED_TIMER_CONTROLS: 'timer.automaticLoggingIsEnabledTimerControls',
  SELECT_A_CLIENT_BEFORE_STARTING_THE: 'timer.selectAClientBeforeStartingThe',
  ODOMETER_START_IS_REQUIRED_FOR_MILEAGE: 'timer.odometerStartIsRequiredForMileage',
  NO_AVAILABLE_TRUCKS_RIGHT_NOW: 'timer.noAvailableTrucksRightNow',
  SELECT_A_TRUCK_BEFORE_STARTING_THE: 'timer.selectATruckBeforeStartingThe',
  TIMER_STARTED: 'timer.timerStarted',
  UNEXPECTED_RESPONSE_FROM_SERVER: 'timer.unexpectedResponseFromServer',
  END_THE_RUNNING_EVENT_BEFORE_STOPPING: 'timer.endTheRunningEventBeforeStopping',
  ODOMETER_END_IS_REQUIRED_FOR_MILEAGE: 'timer.odometerEndIsRequiredForMileage',
  ODOMETER_END_MUST_BE_GREATER_THAN: 'timer.odometerEndMustBeGreaterThan',
  NO_ONGOING_TIMER_TO_STOP: 'timer.noOngoingTimerToStop',
  THE_LOG_WAS_ALREADY_STOPPED: 'timer.theLogWasAlreadyStopped',
  TIMER_STOPPED_AND_LOG_SAVED: 'timer.timerStoppedAndLogSaved',
  NO_ONGOING_TIMER: 'timer.noOngoingTimer',
  START_THE_MAIN_TIMER_BEFORE_ADDING: 'timer.startTheMainTimerBeforeAdding',
  END_THE_RUNNING_EVENT_FIRST: 'timer.endTheRunningEventFirst',
  THIS_EVENT_IS_DISABLED: 'timer.thisEventIsDisabled',
  FAILED_TO_START_EVENT_PLEASE_TRY: 'timer.failedToStartEventPleaseTry',
  FAILED_TO_STOP_EVENT_PLEASE_TRY: 'timer.failedToStopEventPleaseTry',
});
