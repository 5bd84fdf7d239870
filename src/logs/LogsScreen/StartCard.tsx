/*
 * Draws the large start button from a `StartCardFace`, the result type of `buildStartCard`. A
 * hidden face renders nothing; the other kinds share one layout and differ in their lines and the
 * colour of those lines. `startCardLines` supplies the text for both the accessibility label and
 * the visible card, which keeps the two in step. While busy, the button is disabled and dimmed,
 * and a spinner replaces the play icon.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { Palette } from '@/ui/theme';

import { startCardLines, type StartCardFace } from './startCard';
import { t } from '@/core/i18n';

type Props = {
  /**
   * The `noClient` kind changes only the text and its colour. The button stays enabled, so
   * `onStart` is also called when no client is chosen.
   */
  face: StartCardFace;
  busy: boolean;
  palette: Palette;
  /** The header's start: the same quick start. */
  onStart: () => void;
};

/** While nothing runs: a large start with what it will use. */
export const StartCard = memo(function StartCard({ face, busy, palette, onStart }: Props) {
  // Needed although a hidden face has no lines: the title and the icon would still be drawn.
  if (face.kind === 'hidden') return null;
  // Holds at most two lines, with empty parts dropped. Client "North", contract "Night run" and
  // truck "T-12" give "North · Night run" and "T-12"; a ready face with all three empty gives no
  // lines, leaving just the title.
  const lines = startCardLines(face);
  // The badge colour appends the hex alpha 33, which is 51 of 255 or 20 %, so `palette.warning`
  // has to be a six-digit hex colour.
  return (
    <Pressable
      accessibilityRole="button"
      // Its whole text, so it is never taken for the header's icon-only "Start work".
      accessibilityLabel={[t('ui.startWork'), ...lines].join(', ')}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onStart}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.warning },
        (pressed || busy) && styles.dimmed,
      ]}
    >
      <View style={[styles.playBadge, { backgroundColor: `${palette.warning}33` }]}>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={palette.warningInk}
            accessibilityLabel={t('ui.loading2')}
          />
        ) : (
          <MaterialCommunityIcons name="play-circle" size={30} color={palette.warningInk} />
        )}
      </View>
      {/* One text, so that what shows is word for word the button's name. */}
      <Text style={[styles.text, { color: palette.textSecondary }]}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{t('ui.startWork')}</Text>
        {lines.map((line) => (
          <Text
            key={line}
            style={[styles.line, face.kind === 'noClient' && { color: palette.warningInk }]}
          >
            {`\n${line}`}
          </Text>
        ))}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 14,
  },
  playBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, fontSize: 14, lineHeight: 20 },
  title: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 14 },
  dimmed: { opacity: 0.7 },
});
