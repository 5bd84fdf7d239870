/*
 * Draws a themed text input in a bordered row with room for an accessory, passing the remaining
 * input props through. Its own ref serves both the useTypedBeforeStart hook and the caller's ref.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useTypedBeforeStart } from '@/platform/typedBeforeStart';
import { useThemeMode } from '@/ui/theme';

/**
 * placeholder is required because it doubles as the accessibility label; style is left out because
 * the field sets its own.
 */
type Props = Omit<TextInputProps, 'placeholder' | 'style'> & {
  placeholder: string;
  /** Drawn inside the field at its right end (the password's eye). */
  accessory?: ReactNode;
  ref?: Ref<TextInput>;
};

export function AuthTextField({ placeholder, accessory, ref, ...input }: Props) {
  const { palette } = useThemeMode();
  const field = useRef<TextInput>(null);
  // Hands the inner TextInput to the caller's ref, so a form can focus it while the field keeps
  // its own ref.
  useImperativeHandle(ref, () => field.current as TextInput);
  useTypedBeforeStart(field, input.value, input.onChangeText);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
      ]}
    >
      <TextInput
        ref={field}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        style={[styles.input, { color: palette.inputText }]}
        {...input}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 14,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
});
