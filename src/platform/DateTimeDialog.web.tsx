import { format, isValid, parse } from 'date-fns';
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/app/theme';

import type { DateTimeDialogMode, DateTimeDialogProps } from './DateTimeDialog';

export type {
  DateTimeDialogMode,
  DateTimeDialogProps,
  DateTimeDialogResult,
} from './DateTimeDialog';

// Browsers have no date or time dialog to call, so the web build shows the
// browser's own date/time input in a small modal of ours.

const INPUT_FORMAT: Record<DateTimeDialogMode, string> = { date: 'yyyy-MM-dd', time: 'HH:mm' };
const LABELS: Record<DateTimeDialogMode, { title: string; input: string }> = {
  date: { title: 'Choose a date', input: 'Date' },
  time: { title: 'Choose a time', input: 'Time' },
};

export function toInputText(value: Date, mode: DateTimeDialogMode): string {
  return isValid(value) ? format(value, INPUT_FORMAT[mode]) : '';
}

/** The input's text as a local date-time on `reference`'s day (time mode) or at local midnight. */
export function parseInputText(
  text: string,
  mode: DateTimeDialogMode,
  reference: Date,
): Date | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  // Some browsers add seconds to a time input's value.
  const patterns = mode === 'date' ? ['yyyy-MM-dd'] : ['HH:mm', 'HH:mm:ss'];
  for (const pattern of patterns) {
    const parsed = parse(trimmed, pattern, reference);
    if (isValid(parsed)) return parsed;
  }
  return undefined;
}

export function DateTimeDialog({ visible, mode, value, onResult }: DateTimeDialogProps) {
  const { palette } = useThemeMode();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => onResult({ type: 'dismissed' })}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        {visible ? (
          // Keyed so that each opening starts from its own value.
          <DialogCard
            key={`${mode}:${value.getTime()}`}
            mode={mode}
            value={value}
            onResult={onResult}
          />
        ) : null}
      </View>
    </Modal>
  );
}

function DialogCard({ mode, value, onResult }: Omit<DateTimeDialogProps, 'visible'>) {
  const { palette } = useThemeMode();
  const [text, setText] = useState(() => toInputText(value, mode));
  const chosen = parseInputText(text, mode, value);
  const labels = LABELS[mode];

  const input = createElement('input', {
    type: mode,
    value: text,
    step: mode === 'time' ? 60 : undefined,
    'aria-label': labels.input,
    autoFocus: true,
    onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
    style: {
      fontSize: 18,
      padding: 10,
      borderRadius: 8,
      border: `1px solid ${palette.inputBorder}`,
      backgroundColor: palette.inputBackground,
      color: palette.inputText,
    },
  });

  return (
    <View style={[styles.card, { backgroundColor: palette.surface }]}>
      <Text role="heading" style={[styles.title, { color: palette.textPrimary }]}>
        {labels.title}
      </Text>
      {input}
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel="Cancel"
          onPress={() => onResult({ type: 'dismissed' })}
          style={[styles.button, { borderColor: palette.border }]}
        >
          <Text style={[styles.buttonText, { color: palette.textSecondary }]}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="OK"
          aria-disabled={!chosen}
          disabled={!chosen}
          onPress={() => {
            if (chosen) onResult({ type: 'set', value: chosen });
          }}
          style={[
            styles.button,
            { backgroundColor: palette.accent, borderColor: palette.accent },
            !chosen && styles.disabled,
          ]}
        >
          <Text style={[styles.buttonText, { color: palette.accentText }]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
