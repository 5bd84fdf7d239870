import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { createElement, useState, type ChangeEvent } from 'react';

import { useThemeMode } from '@/ui/theme';
import { DialogButton } from '@/ui/Button';
import { ModalDialog } from '@/ui/ModalDialog';

import type { DateTimeDialogMode, DateTimeDialogProps } from '@/platform/DateTimeDialog';
import { t } from '@/core/i18n';

// Where the device has no date or time dialog to call (the browser), the
// picker shows this small modal of ours instead.

const INPUT_FORMAT: Record<DateTimeDialogMode, string> = { date: 'yyyy-MM-dd', time: 'HH:mm' };
const labelsOf = (): Record<DateTimeDialogMode, { title: string; input: string }> => ({
  date: { title: t('ui.chooseADate'), input: t('ui.date') },
  time: { title: t('ui.chooseATime'), input: t('ui.time') },
});

export function toInputText(value: Date, mode: DateTimeDialogMode): string {
  return isValid(value) ? format(value, INPUT_FORMAT[mode]) : '';
}

// The two inputs' own forms, read by hand: a general pattern parser would bring every token's
// parser with it.
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
// Some browsers add seconds to a time input's value.
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

function readDate(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // A day past its month's end would roll over into the next.
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function readTime(text: string, reference: Date): Date | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match || !isValid(reference)) return undefined;
  const [hours, minutes, seconds = 0] = match.slice(1).map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const time = new Date(reference);
  time.setHours(hours, minutes, seconds, 0);
  return time;
}

/** The input's text as a local date-time on `reference`'s day (time mode) or at local midnight. */
export function parseInputText(
  text: string,
  mode: DateTimeDialogMode,
  reference: Date,
): Date | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  return mode === 'date' ? readDate(trimmed) : readTime(trimmed, reference);
}

export function DateTimeForm(props: DateTimeDialogProps) {
  const { visible, mode, value } = props;
  // Keyed so that each opening starts from its own value.
  return <DialogBody key={`${visible}:${mode}:${value.getTime()}`} {...props} />;
}

function DialogBody({ visible, mode, value, onResult }: DateTimeDialogProps) {
  const { palette } = useThemeMode();
  const [text, setText] = useState(() => toInputText(value, mode));
  const chosen = parseInputText(text, mode, value);
  const labels = labelsOf()[mode];

  // A browser's own time input follows its locale, often 12-hour; the app
  // shows clock times 24-hour everywhere, so times are typed as "HH:mm".
  const input = createElement('input', {
    type: mode === 'time' ? 'text' : 'date',
    value: text,
    ...(mode === 'time' && {
      inputMode: 'numeric',
      placeholder: 'HH:mm',
      maxLength: 8,
      pattern: '[0-2][0-9]:[0-5][0-9](:[0-5][0-9])?',
    }),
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
    <ModalDialog
      visible={visible}
      title={labels.title}
      onRequestClose={() => onResult({ type: 'dismissed' })}
      actions={
        <>
          <DialogButton label={t('ui.cancel')} onPress={() => onResult({ type: 'dismissed' })} />
          <DialogButton
            label={t('ui.ok')}
            primary
            disabled={!chosen}
            onPress={() => {
              if (chosen) onResult({ type: 'set', value: chosen });
            }}
          />
        </>
      }
    >
      {input}
    </ModalDialog>
  );
}
