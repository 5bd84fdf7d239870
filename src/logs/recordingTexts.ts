import { catalogueTexts } from '@/core/i18n';

// Every text the logs screen says about a quick start, a quick stop or a split, in one place.
export const LOGS_TEXTS = catalogueTexts({
  NO_DEFAULT_CONTRACT_FOUND_PLEASE_SET: 'logs.noDefaultContractFoundPleaseSet',
  NO_DEFAULT_TRUCK_FOUND_PLEASE_SELECT: 'logs.noDefaultTruckFoundPleaseSelect',
  TIMER_STARTED: 'logs.timerStarted',
  UNEXPECTED_RESPONSE_FROM_SERVER: 'logs.unexpectedResponseFromServer',
  NO_ONGOING_TIMER_TO_STOP: 'logs.noOngoingTimerToStop',
  TIMER_STOPPED_SUCCESSFULLY: 'logs.timerStoppedSuccessfully',
  THE_LOG_WAS_ALREADY_STOPPED: 'logs.theLogWasAlreadyStopped',
  FAILED_TO_CHANGE_CLIENT: 'logs.failedToChangeClient',
  FAILED_TO_SAVE_DEFAULT_CLIENT: 'logs.failedToSaveDefaultClient',
  TRUCK_IS_CURRENTLY_IN_USE_BY: 'logs.truckIsCurrentlyInUseBy',
  FAILED_TO_CHANGE_TRUCK: 'logs.failedToChangeTruck',
  NO_ONGOING_TIMER_TO_SPLIT: 'logs.noOngoingTimerToSplit',
  SELECT_A_CLIENT_BEFORE_CHANGING_ASSIGNMENT: 'logs.selectAClientBeforeChangingAssignment',
  LOG_SPLIT_AND_ASSIGNMENT_UPDATED: 'logs.logSplitAndAssignmentUpdated',
  FAILED_TO_CHANGE_ASSIGNMENT_WHILE_TIMER: 'logs.failedToChangeAssignmentWhileTimer',
  CHANGE_CLIENT: 'logs.changeClient',
  COULD_NOT_VERIFY_TRUCK_AVAILABILITY_PLEASE: 'logs.couldNotVerifyTruckAvailabilityPlease',
  CHANGE_TRUCK: 'logs.changeTruck',
});
