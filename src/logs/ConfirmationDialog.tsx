/*
 * Shows a confirmation from the state it is given and keeps none itself, so the caller must close
 * it by changing `dialog.open`. A close request counts as a cancel, never as a confirmation.
 */
import { DialogButton } from '@/ui/Button';
import { ModalDialog } from '@/ui/ModalDialog';
import type { ConfirmationState } from '@/logs/confirmation';

type Props = {
  dialog: ConfirmationState;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ConfirmationDialog({ dialog, onConfirm, onCancel }: Props) {
  return (
    <ModalDialog
      visible={dialog.open}
      title={dialog.title}
      message={dialog.message}
      onRequestClose={onCancel}
      actions={
        <>
          <DialogButton label={dialog.cancelText} onPress={onCancel} />
          <DialogButton label={dialog.confirmText} onPress={onConfirm} primary />
        </>
      }
    />
  );
}
