/*
 * Provides the shared frame for creating something by name. The dialog object passed in carries
 * both state and actions: visibility, the name, the creating flag, and the close and submit
 * functions, so the frame keeps nothing itself. Extra inputs go in as children below the name
 * field.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { DialogButton } from '@/ui/Button';
import { ModalDialog } from '@/ui/ModalDialog';
import { useThemeMode } from '@/ui/theme';

import type { ContractTruckManagement } from './useContractTruckManagement';
import { t } from '@/core/i18n';

/**
 * Both types are read off the hook's result, so a change to what the hook returns shows up here as
 * a type error.
 */
type ContractDialog = ContractTruckManagement['contractDialog'];
type TruckDialog = ContractTruckManagement['truckDialog'];

type FrameProps = {
  title: string;
  placeholder: string;
  /**
   * With a union only the members common to both dialogs can be used here; anything special to one
   * belongs in the children.
   */
  dialog: ContractDialog | TruckDialog;
  children?: ReactNode;
};

/** A name field with "Cancel" and "Create"; what it creates depends on the dialog given. */
export function NameDialog({ title, placeholder, dialog, children }: FrameProps) {
  // While creating is true the name cannot be edited and the cancel button is disabled, so the
  // field keeps showing the name that was submitted.
  const { palette } = useThemeMode();
  return (
    <ModalDialog
      visible={dialog.visible}
      title={title}
      onRequestClose={dialog.close}
      actions={
        <>
          <DialogButton label={t('ui.cancel')} onPress={dialog.close} disabled={dialog.creating} />
          <DialogButton
            label={t('ui.create')}
            primary
            busy={dialog.creating}
            onPress={dialog.submit}
          />
        </>
      }
    >
      <TextInput
        accessibilityLabel={placeholder}
        value={dialog.name}
        onChangeText={dialog.setName}
        editable={!dialog.creating}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        style={[
          styles.field,
          {
            color: palette.inputText,
            backgroundColor: palette.inputBackground,
            borderColor: palette.inputBorder,
          },
        ]}
      />
      {children}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44, fontSize: 15 },
});
