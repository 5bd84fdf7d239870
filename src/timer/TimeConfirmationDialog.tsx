/*
 * Lets the user adjust a time and then confirm or cancel. The time is held by the caller: each
 * change goes out through onChangeTime and comes back as the time prop.
 */
import { DialogButton } from '@/ui/Button';
import { DatePickerComponent } from '@/ui/DatePickerComponent';
import { ModalDialog } from '@/ui/ModalDialog';

export type TimeConfirmationDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  time: Date;
  onChangeTime: (time: Date) => void;
  /**
   * Carries no value, so the caller uses the time it already holds from the last onChangeTime.
   * Closing by the system counts as a cancel.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

export function TimeConfirmationDialog({
  visible,
  title,
  message,
  time,
  onChangeTime,
  onConfirm,
  onCancel,
}: TimeConfirmationDialogProps) {
  return (
    <ModalDialog
      visible={visible}
      title={title}
      message={message}
      onRequestClose={onCancel}
      actions={
        <>
          <DialogButton label="Cancel" onPress={onCancel} />
          <DialogButton label="Confirm" onPress={onConfirm} primary />
        </>
      }
    >
      <DatePickerComponent
        mode="time"
        date={time}
        setDate={onChangeTime}
        accessibilityLabel="Time"
      />
    </ModalDialog>
  );
}
