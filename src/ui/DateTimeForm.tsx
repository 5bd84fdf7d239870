import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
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
