/*
 * Shows a title, a message and a time picker with Cancel and Confirm. It keeps no state: each pick
 * goes out through onChangeTime and comes back as the time prop, so the parent decides what is
 * shown and what is confirmed.
 */
import { StyleSheet, Text } from 'react-native';

import { DialogButton } from '@/ui/Button';
import { DatePickerComponent } from '@/ui/DatePickerComponent';
import { ModalDialog } from '@/ui/ModalDialog';
import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

export type TimeConfirmationDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  time: Date;
  /** The pick's date, shown when it is not today. */
  dayLabel?: string;
  /**
   * The parent must store the new time and pass it back, or the picker goes on showing the old
   * one.
   */
  onChangeTime: (time: Date) => void;
  onConfirm: () => void;
  /**
   * Serves both the Cancel button and the modal's own close request, such as the Android back
   * action.
   */
  onCancel: () => void;
};

export function TimeConfirmationDialog({
  visible,
  title,
  message,
  time,
  dayLabel,
  onChangeTime,
  onConfirm,
  onCancel,
}: TimeConfirmationDialogProps) {
  const { palette } = useThemeMode();
  return (
    <ModalDialog
      visible={visible}
      title={title}
      message={message}
      onRequestClose={onCancel}
      actions={
        <>
          <DialogButton label={t('ui.cancel')} onPress={onCancel} />
          <DialogButton label={t('ui.confirm')} onPress={onConfirm} primary />
        </>
      }
    >
      {dayLabel ? (
        <Text style={[styles.day, { color: palette.textPrimary }]}>{dayLabel}</Text>
      ) : null}
      <DatePickerComponent
        mode="time"
        date={time}
        setDate={onChangeTime}
        accessibilityLabel={t('ui.time')}
      />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  day: { fontSize: 15, fontWeight: '600' },
});
