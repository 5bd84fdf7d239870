import type { MessageKey } from './en';

// Der deutsche Katalog: dieselben Schlüssel wie der englische, in den Worten eines Fahrers.
export const de: Record<MessageKey, string> = {
  'timer.truckIsCurrentlyInUseBy': 'Das Fahrzeug wird gerade von einem anderen Fahrer genutzt.',
  'timer.automaticLoggingIsEnabledTimerControls':
    'Die automatische Erfassung ist eingeschaltet. Die Zeiterfassung ist gesperrt.',
  'timer.selectAClientBeforeStartingThe': 'Wählen Sie vor dem Start der Arbeitszeit einen Kunden.',
  'timer.odometerStartIsRequiredForMileage':
    'Für Kilometerverträge ist der Kilometerstand zu Beginn nötig.',
  'timer.noAvailableTrucksRightNow': 'Gerade ist kein Fahrzeug frei.',
  'timer.selectATruckBeforeStartingThe': 'Wählen Sie vor dem Start der Arbeitszeit ein Fahrzeug.',
  'timer.timerStarted': 'Arbeitszeit gestartet.',
  'timer.unexpectedResponseFromServer': 'Unerwartete Antwort des Servers.',
  'timer.endTheRunningEventBeforeStopping':
    'Beenden Sie das laufende Ereignis, bevor Sie die Arbeitszeit beenden.',
  'timer.odometerEndIsRequiredForMileage':
    'Für Kilometerverträge ist der Kilometerstand am Ende nötig.',
  'timer.odometerEndMustBeGreaterThan':
    'Der Kilometerstand am Ende muss größer sein als zu Beginn.',
  'timer.noOngoingTimerToStop': 'Keine laufende Arbeitszeit zum Beenden.',
  'timer.theLogWasAlreadyStopped': 'Der Eintrag war schon beendet.',
  'timer.timerStoppedAndLogSaved': 'Arbeitszeit beendet und Eintrag gespeichert.',
  'timer.noOngoingTimer': 'Keine laufende Arbeitszeit.',
  'timer.startTheMainTimerBeforeAdding':
    'Starten Sie die Arbeitszeit, bevor Sie Ereignisse hinzufügen.',
  'timer.endTheRunningEventFirst': 'Beenden Sie zuerst das laufende Ereignis.',
  'timer.thisEventIsDisabled': 'Dieses Ereignis ist gesperrt.',
  'timer.failedToStartEventPleaseTry':
    'Das Ereignis konnte nicht gestartet werden. Bitte erneut versuchen.',
  'timer.failedToStopEventPleaseTry':
    'Das Ereignis konnte nicht beendet werden. Bitte erneut versuchen.',
  'logs.noDefaultContractFoundPleaseSet':
    'Kein Standardvertrag gefunden. Bitte legen Sie zuerst einen Standardvertrag fest.',
  'logs.noDefaultTruckFoundPleaseSelect':
    'Kein Standardfahrzeug gefunden. Bitte wählen Sie vor dem Start ein Fahrzeug.',
  'logs.timerStarted': 'Arbeitszeit gestartet!',
  'logs.unexpectedResponseFromServer': 'Unerwartete Antwort des Servers.',
  'logs.noOngoingTimerToStop': 'Keine laufende Arbeitszeit zum Beenden.',
  'logs.timerStoppedSuccessfully': 'Arbeitszeit erfolgreich beendet!',
  'logs.theLogWasAlreadyStopped': 'Der Eintrag war schon beendet.',
  'logs.failedToChangeClient': 'Der Kunde konnte nicht gewechselt werden.',
  'logs.failedToSaveDefaultClient': 'Der Standardkunde konnte nicht gespeichert werden.',
  'logs.truckIsCurrentlyInUseBy': 'Das Fahrzeug wird gerade von einem anderen Fahrer genutzt.',
  'logs.failedToChangeTruck': 'Das Fahrzeug konnte nicht gewechselt werden.',
  'logs.noOngoingTimerToSplit': 'Keine laufende Arbeitszeit zum Teilen.',
  'logs.selectAClientBeforeChangingAssignment':
    'Wählen Sie einen Kunden, bevor Sie die Zuordnung ändern.',
  'logs.logSplitAndAssignmentUpdated': 'Eintrag geteilt und Zuordnung geändert.',
  'logs.failedToChangeAssignmentWhileTimer':
    'Die Zuordnung konnte während der laufenden Arbeitszeit nicht geändert werden.',
  'logs.changeClient': 'Kunden wechseln?',
  'logs.couldNotVerifyTruckAvailabilityPlease':
    'Die Verfügbarkeit des Fahrzeugs konnte nicht geprüft werden. Bitte erneut versuchen.',
  'logs.changeTruck': 'Fahrzeug wechseln?',
};
