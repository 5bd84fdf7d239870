import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/core/i18n';
import { useThemeMode } from '@/ui/theme';
import { DeviceDateTimeDialog, type DateTimeDialogResult } from '@/platform/DateTimeDialog';
import { DateTimeForm } from '@/ui/DateTimeForm';

import {
  applyChosenDate,
  applyChosenTime,
  ensureDate,
  formatForDisplay,
  hasDisplayValue,
  type PickerMode,
} from './datePicker';

export type DatePickerComponentProps = {
  date?: Date | string | number | null;
  setDate: (value: Date) => void;
  mode?: PickerMode;
  compact?: boolean;
  placeholder?: string;
  accessibilityLabel?: string;
};

/**
 * A pressable field that opens the device's date or time dialog. The screen
 * owns the value; each accepted choice goes to `setDate`.
 */
// The device's own dialog where there is one (Android), else our form (the browser).
const Dialog = DeviceDateTimeDialog ?? DateTimeForm;

export function DatePickerComponent({
  date,
  setDate,
  mode = 'date',
  compact = false,
  placeholder,
  accessibilityLabel,
}: DatePickerComponentProps) {
  const { palette } = useThemeMode();
  // The starting point of the open dialog, taken at the moment of pressing.
  const [start, setStart] = useState<Date | null>(null);

  const present = hasDisplayValue(date);
  const shown = present ? formatForDisplay(date, mode) : (placeholder ?? t('ui.select'));
  // The name holds what the field shows ("Time: 14:05"), its label first.
  const name = accessibilityLabel && shown ? `${accessibilityLabel}: ${shown}` : accessibilityLabel;

  const handleResult = (result: DateTimeDialogResult) => {
    const from = start;
    setStart(null);
    if (!from || result.type !== 'set') return;
    setDate(
      mode === 'time' ? applyChosenTime(from, result.value) : applyChosenDate(from, result.value),
    );
  };

  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={name}
        onPress={() => setStart(ensureDate(date))}
        style={[
          styles.field,
          compact && styles.compactField,
          { backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
        ]}
      >
        <Text
          style={[
            styles.text,
            compact && styles.compactText,
            { color: present ? palette.inputText : palette.inputPlaceholder },
          ]}
        >
          {shown}
        </Text>
      </Pressable>
      {start ? <Dialog visible mode={mode} value={start} onResult={handleResult} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  compactField: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 8 },
  text: { fontSize: 16 },
  compactText: { fontSize: 14 },
});
