// Compiled from ../pl.ts by `npm run i18n`; not edited by hand.
export { pl as dateLocale } from 'date-fns/locale/pl';

/**
 * The values are all plain strings because none of these messages has a placeholder: compileText
 * joins a message's tokens when each one is a string. A message with an argument or a plural would
 * stand here as an array of tokens instead. Texts are stored per key, even when two keys share the
 * same words, as both noOngoingTimerToStop entries do; the two timerStarted texts differ in their
 * final mark, so one cannot stand in for the other. The catalogue test compares this object with a
 * fresh compileCatalogue('pl'), so a change to the source needs a new compile before it passes.
 */
export const messages = {
  'timer.truckIsCurrentlyInUseBy': 'Pojazd jest teraz używany przez innego kierowcę.',
  'timer.automaticLoggingIsEnabledTimerControls':
    'Automatyczna rejestracja jest włączona. Rejestracja czasu pracy jest wyłączona.',
  'timer.selectAClientBeforeStartingThe': 'Wybierz klienta przed rozpoczęciem czasu pracy.',
  'timer.odometerStartIsRequiredForMileage':
    'Umowy kilometrowe wymagają stanu licznika na początku.',
  'timer.noAvailableTrucksRightNow': 'Teraz nie ma wolnego pojazdu.',
  'timer.selectATruckBeforeStartingThe': 'Wybierz pojazd przed rozpoczęciem czasu pracy.',
  'timer.timerStarted': 'Czas pracy rozpoczęty.',
  'timer.unexpectedResponseFromServer': 'Nieoczekiwana odpowiedź serwera.',
  'timer.endTheRunningEventBeforeStopping':
    'Zakończ trwające zdarzenie przed zakończeniem czasu pracy.',
  'timer.odometerEndIsRequiredForMileage': 'Umowy kilometrowe wymagają stanu licznika na końcu.',
  'timer.odometerEndMustBeGreaterThan': 'Stan licznika na końcu musi być większy niż na początku.',
  'timer.noOngoingTimerToStop': 'Brak trwającego czasu pracy do zakończenia.',
  'timer.theLogWasAlreadyStopped': 'Wpis był już zakończony.',
  'timer.timerStoppedAndLogSaved': 'Czas pracy zakończony, wpis zapisany.',
  'timer.noOngoingTimer': 'Brak trwającego czasu pracy.',
  'timer.startTheMainTimerBeforeAdding': 'Rozpocznij czas pracy przed dodaniem zdarzeń.',
  'timer.endTheRunningEventFirst': 'Najpierw zakończ trwające zdarzenie.',
  'timer.thisEventIsDisabled': 'To zdarzenie jest wyłączone.',
  'timer.failedToStartEventPleaseTry': 'Nie udało się rozpocząć zdarzenia. Spróbuj ponownie.',
  'timer.failedToStopEventPleaseTry': 'Nie udało się zakończyć zdarzenia. Spróbuj ponownie.',
  'logs.noDefaultContractFoundPleaseSet':
    'Nie znaleziono domyślnej umowy. Najpierw ustaw domyślną umowę.',
  'logs.noDefaultTruckFoundPleaseSelect':
    'Nie znaleziono domyślnego pojazdu. Wybierz pojazd przed rozpoczęciem.',
  'logs.timerStarted': 'Czas pracy rozpoczęty!',
  'logs.unexpectedResponseFromServer': 'Nieoczekiwana odpowiedź serwera.',
  'logs.noOngoingTimerToStop': 'Brak trwającego czasu pracy do zakończenia.',
  'logs.timerStoppedSuccessfully': 'Czas pracy zakończony!',
  'logs.theLogWasAlreadyStopped': 'Wpis był już zakończony.',
  'logs.failedToChangeClient': 'Nie udało się zmienić klienta.',
  'logs.failedToSaveDefaultClient': 'Nie udało się zapisać domyślnego klienta.',
  'logs.truckIsCurrentlyInUseBy': 'Pojazd jest teraz używany przez innego kierowcę.',
  'logs.failedToChangeTruck': 'Nie udało się zmienić pojazdu.',
  'logs.noOngoingTimerToSplit': 'Brak trwającego czasu pracy do podziału.',
  'logs.selectAClientBeforeChangingAssignment': 'Wybierz klienta przed zmianą przypisania.',
  'logs.logSplitAndAssignmentUpdated': 'Wpis podzielony, przypisanie zmienione.',
  'logs.failedToChangeAssignmentWhileTimer':
    'Nie udało się zmienić przypisania w trakcie czasu pracy.',
  'logs.changeClient': 'Zmienić klienta?',
  'logs.couldNotVerifyTruckAvailabilityPlease':
    'Nie udało się sprawdzić dostępności pojazdu. Spróbuj ponownie.',
  'logs.changeTruck': 'Zmienić pojazd?',
};
