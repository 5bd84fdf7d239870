/*
 * Asks for an optional comment before a running event is stopped. The text lives with the caller:
 * edits go out through onChangeText and come back as text, and "Stop event" hands the current text
 * to onConfirm. The buttons only call back, so the dialog stays until the caller turns visible
 * off.
 */
import { StyleSheet, TextInput } from 'react-native';

import { DialogButton } from '@/ui/Button';
import { ModalDialog } from '@/ui/ModalDialog';
import { useThemeMode } from '@/ui/theme';

type Props = {
  visible: boolean;
  /** The running event's definition name, else "Event". */
  title: string;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Disables "Cancel" and marks "Stop event" as busy; the text field and onDismiss are not tied to
   * it.
   */
  busy: boolean;
  /** "Cancel": closes and clears. */
  onCancel: () => void;
  /** The system back action: closes and keeps the text. */
  onDismiss: () => void;
  /**
   * Gets the text as typed, without trimming. An empty comment arrives as '' and does not hold up
   * the stop.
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
          <DialogButton label="Cancel" onPress={onCancel} disabled={busy} />
          <DialogButton
            label="Stop event"
            primary
            busy={busy}
            onPress={() => onConfirm(text || '')}
          />
        </>
      }
    >
      <TextInput
        accessibilityLabel="Comment"
        value={text}
        onChangeText={onChangeText}
        placeholder="Add a comment for this event"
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
