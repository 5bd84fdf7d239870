// Every text the timer screen says about a start, a stop or an event, in one place.
export const TIMER_TEXTS = {
  TRUCK_IS_CURRENTLY_IN_USE_BY: 'Truck is currently in use by another driver.',
  AUTOMATIC_LOGGING_IS_ENABLED_TIMER_CONTROLS:
    'Automatic logging is enabled. Timer controls are disabled.',
  SELECT_A_CLIENT_BEFORE_STARTING_THE: 'Select a client before starting the timer.',
  ODOMETER_START_IS_REQUIRED_FOR_MILEAGE: 'Odometer start is required for mileage contracts.',
  NO_AVAILABLE_TRUCKS_RIGHT_NOW: 'No available trucks right now.',
  SELECT_A_TRUCK_BEFORE_STARTING_THE: 'Select a truck before starting the timer.',
  TIMER_STARTED: 'Timer started.',
  UNEXPECTED_RESPONSE_FROM_SERVER: 'Unexpected response from server.',
  END_THE_RUNNING_EVENT_BEFORE_STOPPING: 'End the running event before stopping the timer.',
  ODOMETER_END_IS_REQUIRED_FOR_MILEAGE: 'Odometer end is required for mileage contracts.',
  ODOMETER_END_MUST_BE_GREATER_THAN: 'Odometer end must be greater than start.',
  NO_ONGOING_TIMER_TO_STOP: 'No ongoing timer to stop.',
  THE_LOG_WAS_ALREADY_STOPPED: 'The log was already stopped.',
  TIMER_STOPPED_AND_LOG_SAVED: 'Timer stopped and log saved.',
  NO_ONGOING_TIMER: 'No ongoing timer.',
  START_THE_MAIN_TIMER_BEFORE_ADDING: 'Start the main timer before adding events.',
  END_THE_RUNNING_EVENT_FIRST: 'End the running event first.',
  THIS_EVENT_IS_DISABLED: 'This event is disabled.',
  FAILED_TO_START_EVENT_PLEASE_TRY: 'Failed to start event. Please try again.',
  FAILED_TO_STOP_EVENT_PLEASE_TRY: 'Failed to stop event. Please try again.',
} as const;
