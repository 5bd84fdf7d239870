/*
 * Lays out the inputs to fill in before a log starts. Values come from the timer state, choices
 * from the derived data, and edits go back through the handlers, so the form stores nothing
 * itself. A personal account also gets buttons to add and delete contracts and trucks, which the
 * management object serves. Trucks and the odometer appear only when the account or the payment
 * type calls for them.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/Button';
import { OptionPicker, type PickerOption } from '@/ui/OptionPicker';

import type { TimerDerived, TimerState } from '../timerState';
import type { ContractTruckManagement } from '../useContractTruckManagement';
import type { TimerHandlers } from '../useTimerScreen';
import { LabelledField } from './LabelledField';
import { SectionLabel } from './SectionLabel';
import { t } from '@/core/i18n';

type Props = {
  state: TimerState;
  derived: TimerDerived;
  handlers: TimerHandlers;
  management: ContractTruckManagement;
};

/** What a new log starts with: client, truck, odometer and a note. */
export function IdleForm({ state, derived, handlers, management }: Props) {
  const personal = derived.account.isPersonal;
  // A client picked but not yet confirmed is shown ahead of the confirmed one. With A selected and
  // B pending the picker shows B and the confirm button is enabled; with nothing pending it shows
  // A and the button is disabled.
  const shownContract = state.pendingContractId || state.selectedContractId;
  // Both parts are needed: an empty pending id would otherwise differ from a selected one and
  // enable the button, and picking the selected client again leaves nothing to confirm.
  const canConfirm =
    Boolean(state.pendingContractId) && state.pendingContractId !== state.selectedContractId;
  // The first entry has the empty value, so it is what shows when no client is chosen. It is
  // disabled because it is a prompt and not a choice.
  const clientOptions: PickerOption[] = [
    { value: '', label: t('ui.chooseAClient'), enabled: false },
    ...derived.clientOptions,
  ];
  // A personal account always sees the truck picker, marked as optional; any other account sees it
  // only when the derived data asks for a truck at the start.
  const showTrucks = personal || derived.truckSelectionOnStart;
  // The empty value means different things here. For a personal account it is a real choice that
  // clears the truck, so it stays enabled; for the others it is only a disabled prompt.
  const truckOptions: PickerOption[] = [
    personal
      ? { value: '', label: t('ui.noTruck') }
      : { value: '', label: t('ui.chooseATruck'), enabled: false },
    ...derived.availableTrucks.map((truck) => ({ value: truck.id ?? '', label: truck.name })),
  ];

  // A held truck is loaded but not offered: it keeps its name.
  const storedTruckName = state.trucks.find((truck) => truck.id === state.selectedTruckId)?.name;

  // The delete buttons look at the selected ids, so a client that is merely pending does not
  // enable deletion. A selected truck missing from the options is shown by its stored name, and by
  // the generic unknown label only if the loaded trucks lack it too.
  return (
    <View style={styles.form}>
      <View style={styles.section}>
        <SectionLabel
          text={t('ui.client')}
          actions={
            personal
              ? {
                  subject: 'contract',
                  busy: management.contractActionsBusy,
                  deleting: management.deletingContract,
                  canDelete: Boolean(state.selectedContractId),
                  onAdd: management.contractDialog.open,
                  onDelete: management.confirmDeleteSelectedContract,
                }
              : undefined
          }
        />
        <OptionPicker
          label={t('ui.client')}
          hideCaption
          value={shownContract}
          options={clientOptions}
          unknownLabel={t('ui.unknownContract')}
          onChange={(value) => void handlers.handleClientChange(value)}
        />
        <ActionButton
          variant="primary"
          tone="success"
          label={t('ui.confirm')}
          icon="check"
          disabled={!canConfirm}
          onPress={handlers.handleContractConfirm}
        />
      </View>
      {showTrucks ? (
        <View style={styles.section}>
          <SectionLabel
            text={personal ? t('ui.truckOptional') : t('ui.truck')}
            actions={
              personal
                ? {
                    subject: 'truck',
                    busy: management.truckActionsBusy,
                    deleting: management.deletingTruck,
                    canDelete: Boolean(state.selectedTruckId),
                    onAdd: management.truckDialog.open,
                    onDelete: management.confirmDeleteSelectedTruck,
                  }
                : undefined
            }
          />
          <OptionPicker
            label={t('ui.truck')}
            hideCaption
            value={state.selectedTruckId}
            options={truckOptions}
            unknownLabel={storedTruckName || t('ui.unknownTruck')}
            onChange={(value) => void handlers.handleTruckChange(value)}
          />
        </View>
      ) : null}
      {derived.paymentType === 'mileage' ? (
        <LabelledField
          label={t('ui.odometerStartRequired')}
          placeholder={t('ui.required')}
          keyboardType="numeric"
          value={state.odoStartText}
          onChangeText={handlers.setOdoStartText}
        />
      ) : null}
      <LabelledField
        label={t('ui.comments')}
        placeholder={t('ui.addANoteForDispatch')}
        multiline
        value={state.commentsText}
        onChangeText={handlers.setCommentsText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20 },
  section: { gap: 8 },
});
