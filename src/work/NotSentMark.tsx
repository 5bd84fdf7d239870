import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/AppIcons';
import { useThemeMode } from '@/ui/theme';

import { useOutboxState } from './useOutbox';
import { t } from '@/core/i18n';

/** What the kept work amounts to: "Not sent yet" while entries wait, "Not sent" for refusals. */
export function useNotSentSummary() {
  const { entries } = useOutboxState();
  const waiting = entries.filter((entry) => entry.status === 'waiting').length;
  const refused = entries.length - waiting;
  return {
    waiting,
    refused,
    text: waiting > 0 ? t('outbox.notSentYet') : refused > 0 ? t('ui.notSent') : null,
  };
}

/**
 * The mark on the banner, the running card and the header while kept work waits. As a button
 * (`pressable`) it opens the list of what is not sent. Memoised: the banner around it ticks.
 */
export const NotSentMark = memo(function NotSentMark({
  pressable = false,
  style,
}: {
  pressable?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useThemeMode();
  const { text, waiting, refused } = useNotSentSummary();
  if (!text) return null;
  const body = (
    <>
      <MaterialCommunityIcons name="cloud-upload-outline" size={16} color={palette.warningInk} />
      <Text style={[styles.text, { color: palette.warningInk }]}>{text}</Text>
    </>
  );
  if (!pressable) return <View style={[styles.mark, style]}>{body}</View>;
  const count = waiting + refused;
  return (
    <OpenListButton
      label={t('outbox.entryCount', { text, count })}
      borderColor={palette.warning}
      style={style}
    >
      {body}
    </OpenListButton>
  );
});

function OpenListButton({
  label,
  borderColor,
  style,
  children,
}: {
  label: string;
  borderColor: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.navigate('NotSent')}
      style={({ pressed }) => [
        styles.mark,
        styles.button,
        { borderColor },
        style,
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 32,
  },
  text: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
