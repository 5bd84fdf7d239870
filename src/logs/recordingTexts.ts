// Every text the logs screen says about a quick start, a quick stop or a split, in one place.
export const LOGS_TEXTS = {
  NO_DEFAULT_CONTRACT_FOUND_PLEASE_SET:
    'No default contract found. Please set a default contract first.',
  NO_DEFAULT_TRUCK_FOUND_PLEASE_SELECT:
    'No default truck found. Please select a truck before starting.',
  TIMER_STARTED: 'Timer started!',
  UNEXPECTED_RESPONSE_FROM_SERVER: 'Unexpected response from server.',
  NO_ONGOING_TIMER_TO_STOP: 'No ongoing timer to stop.',
  TIMER_STOPPED_SUCCESSFULLY: 'Timer stopped successfully!',
  THE_LOG_WAS_ALREADY_STOPPED: 'The log was already stopped.',
  FAILED_TO_CHANGE_CLIENT: 'Failed to change client.',
  FAILED_TO_SAVE_DEFAULT_CLIENT: 'Failed to save default client.',
  TRUCK_IS_CURRENTLY_IN_USE_BY: 'Truck is currently in use by another driver.',
  FAILED_TO_CHANGE_TRUCK: 'Failed to change truck.',
  NO_ONGOING_TIMER_TO_SPLIT: 'No ongoing timer to split.',
  SELECT_A_CLIENT_BEFORE_CHANGING_ASSIGNMENT: 'Select a client before changing assignment.',
  LOG_SPLIT_AND_ASSIGNMENT_UPDATED: 'Log split and assignment updated.',
  FAILED_TO_CHANGE_ASSIGNMENT_WHILE_TIMER: 'Failed to change assignment while timer is running.',
  CHANGE_CLIENT: 'Change client?',
  COULD_NOT_VERIFY_TRUCK_AVAILABILITY_PLEASE:
    'Could not verify truck availability. Please try again.',
  CHANGE_TRUCK: 'Change truck?',
} as const;
