/*
 * Draws the bar at the top of a support screen: a back button, a title with an optional subtitle
 * under it, and an optional control from the caller at the end. It keeps no state of its own, so
 * the caller supplies the texts and decides what a back press does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';
import { ActionButton } from '@/ui/Button';
import { t } from '@/core/i18n';

/**
 * An empty subtitle counts as none, so no blank second line is drawn.
 */
type Props = { title: string; subtitle?: string; onBack: () => void; action?: ReactNode };

export function SupportHeader({ title, subtitle, onBack, action }: Props) {
  const { palette } = useThemeMode();
  return (
    <View style={[styles.header, { borderColor: palette.border }]}>
      <ActionButton label={t('ui.back')} icon="arrow-left" variant="plain" onPress={onBack} />
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: palette.textPrimary }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: palette.textMuted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action}
    </View>
  );
}

/**
 * The titles take the width left over, so a long title is cut to its one line instead of pushing
 * the action out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13 },
});
