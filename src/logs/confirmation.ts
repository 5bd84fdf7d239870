import { useCallback, useRef, useState } from 'react';
import { t } from '@/core/i18n';

export type ConfirmationAction = () => Promise<void> | void;

export type ConfirmationState = {
  open: boolean;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
};

const CLOSED: ConfirmationState = {
  open: false,
  title: '',
  message: '',
  get confirmText() {
    return t('ui.confirm');
  },
  get cancelText() {
    return t('ui.cancel');
  },
};

/**
 * The state behind the confirmation dialog. The pending action lives in a ref:
 * it is not drawn, and "Confirm" must run the action of the dialog on screen.
 */
export function useConfirmation() {
  const [dialog, setDialog] = useState<ConfirmationState>(CLOSED);
  const pending = useRef<ConfirmationAction | undefined>(undefined);

  const requestConfirmation = useCallback(
    (title: string, message: string, action: ConfirmationAction) => {
      pending.current = action;
      setDialog({ ...CLOSED, open: true, title, message });
    },
    [],
  );

  const cancel = useCallback(() => {
    pending.current = undefined;
    setDialog(CLOSED);
  }, []);

  const confirm = useCallback(async () => {
    const action = pending.current;
    pending.current = undefined;
    setDialog(CLOSED);
    await action?.();
  }, []);

  return { dialog, requestConfirmation, confirm, cancel };
}
