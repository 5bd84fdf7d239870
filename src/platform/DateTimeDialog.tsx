import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, type ComponentType } from 'react';

export type DateTimeDialogMode = 'date' | 'time';

export type DateTimeDialogResult = { type: 'set'; value: Date } | { type: 'dismissed' };

export type DateTimeDialogProps = {
  visible: boolean;
  mode: DateTimeDialogMode;
  value: Date;
  onResult: (result: DateTimeDialogResult) => void;
};

/**
 * The device's own date or time dialog. It is a one-shot native request, so
 * this renders nothing: it opens the dialog when it becomes visible and
 * reports the outcome once.
 */
export function DateTimeDialog({ visible, mode, value, onResult }: DateTimeDialogProps) {
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  });

  const timestamp = value.getTime();
  useEffect(() => {
    if (!visible) return;
    let active = true;
    const report = (result: DateTimeDialogResult) => {
      if (!active) return;
      active = false;
      onResultRef.current(result);
    };
    DateTimePickerAndroid.open({
      value: new Date(timestamp),
      mode,
      is24Hour: true,
      onValueChange: (_event, date) =>
        report(date instanceof Date ? { type: 'set', value: date } : { type: 'dismissed' }),
      onDismiss: () => report({ type: 'dismissed' }),
      onError: () => report({ type: 'dismissed' }),
    });
    return () => {
      // The native dialog cannot be taken back; a late answer is ignored.
      active = false;
    };
  }, [visible, mode, timestamp]);

  return null;
}

/** The device's own dialog; the web build has none, and the picker draws a form instead. */
export const DeviceDateTimeDialog: ComponentType<DateTimeDialogProps> | null = DateTimeDialog;
