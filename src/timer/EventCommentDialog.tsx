/*
 * Asks for an optional comment before a running event is stopped. The dialog keeps no state: the
 * text comes from the caller and each edit goes back through onChangeText, so the caller decides
 * whether a draft outlives the closing.
 */
import { StyleSheet, TextInput } from 'react-native';

import { DialogButton } from '@/ui/Button';
import { ModalDialog } from '@/ui/ModalDialog';
import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

type Props = {
  visible: boolean;
  /** The running event's definition name, else "Event". */
  title: string;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Disables the cancel button and puts the stop button in its busy state while the stop is under
   * way.
   */
  busy: boolean;
  /** "Cancel": closes and clears. */
  onCancel: () => void;
  /** The system back action: closes and keeps the text. */
  onDismiss: () => void;
  /**
   * Receives the text as typed, untrimmed; an empty comment is passed on as an empty string and
   * does not block the stop.
   */
  onConfirm: (comment: string) => void;
};

export function EventCommentDialog(props: Props) {
  const { visible, title, text, onChangeText, busy, onCancel, onDismiss, onConfirm } = props;
  const { palette } = useThemeMode();
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onRequestClose={onDismiss}
      actions={
        <>
          <DialogButton label={t('ui.cancel')} onPress={onCancel} disabled={busy} />
          <DialogButton
            label={t('ui.stopEvent')}
            primary
            busy={busy}
            onPress={() => onConfirm(text || '')}
          />
        </>
      }
    >
      <TextInput
        accessibilityLabel={t('ui.comment')}
        value={text}
        onChangeText={onChangeText}
        placeholder={t('ui.addACommentForThis')}
        placeholderTextColor={palette.inputPlaceholder}
        multiline
        style={[
          styles.field,
          {
            color: palette.inputText,
            backgroundColor: palette.inputBackground,
            borderColor: palette.inputBorder,
          },
        ]}
      />
    </ModalDialog>
  );
}

/**
 * Android centres the text of a tall field vertically by default, so it is set to start at the
 * top.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 88,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});
