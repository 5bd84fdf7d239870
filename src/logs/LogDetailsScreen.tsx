/*
 * Shows one log found by the key and day in the route, and passes a prepared draft on to the
 * support ticket screen. `useLogDetails` does the finding and hands back heading, rows, comments,
 * timeline and draft ready to show; this screen only lays them out. Its answer has three states:
 * still loading, found, or not there, and the body differs for each while the header with its back
 * button stays.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/api/user';
import { useAuth } from '@/auth/AuthProvider';
import type { MainStackParamList } from '@/core/routes';
import { CORRECTION_CATEGORY } from '@/logs/logDetails';
import { useLogDetails } from '@/logs/useLogDetails';
import { RunningTimeline } from '@/work/RunningTimeline';
import { ActionButton } from '@/ui/Button';
import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

/**
 * Ties `route.params` to the LogDetails entry of the main stack, where `logKey` is required and
 * `day` may be missing.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'LogDetails'>;

/** One completed log: what it was, its note and timeline, and a way to have it corrected. */
export function LogDetailsScreen({ navigation, route }: Props) {
  const { palette } = useThemeMode();
  const { user } = useAuth();
  // The day is the fourth argument, so the third is passed as undefined to keep its place.
  const found = useLogDetails(
    route.params?.logKey,
    (user ?? null) as User | null,
    undefined,
    route.params?.day,
  );
  // Folds 'loading' into undefined, so one truth test is enough before the fields are read.
  // `found` is still needed further down, to tell a log that is loading from one that is gone.
  const details = found === 'loading' ? undefined : found;

  // Built on each draw because the colours come from the current theme; the fixed measures stay in
  // the style sheet.
  const sectionStyle = [
    styles.section,
    { backgroundColor: palette.surface, borderColor: palette.border },
  ];

  // Until the details are in, the title falls back to the general word for a log. A row's label is
  // also its React key, so two rows of one log must not share a label. The comments section is
  // left out when there is no note, while the timeline section is drawn even then. `tabIndex` lets
  // the keyboard reach the scroll area in the browser. The correction button opens a new ticket
  // with `create: true`, the category and the draft already filled in.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderColor: palette.border }]}>
        <ActionButton
          label={t('ui.back')}
          icon="arrow-left"
          variant="plain"
          onPress={() => navigation.goBack()}
        />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: palette.textPrimary }]}
        >
          {details ? details.heading : t('ui.log')}
        </Text>
      </View>
      {details ? (
        <ScrollView tabIndex={0} contentContainerStyle={styles.content}>
          <View style={sectionStyle}>
            {details.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={[styles.label, { color: palette.textSecondary }]}>{row.label}</Text>
                <Text style={[styles.value, { color: palette.textPrimary }]}>{row.value}</Text>
              </View>
            ))}
          </View>
          {details.comments ? (
            <View style={sectionStyle}>
              <Text
                accessibilityRole="header"
                style={[styles.sectionTitle, { color: palette.textPrimary }]}
              >
                {t('ui.comments')}
              </Text>
              <Text style={[styles.comments, { color: palette.textPrimary }]}>
                {details.comments}
              </Text>
            </View>
          ) : null}
          <View style={sectionStyle}>
            <Text
              accessibilityRole="header"
              style={[styles.sectionTitle, { color: palette.textPrimary }]}
            >
              {t('ui.timeline')}
            </Text>
            <RunningTimeline items={details.timeline} />
          </View>
          <ActionButton
            label={t('ui.askForACorrection')}
            icon="message-text-outline"
            variant="primary"
            onPress={() =>
              navigation.navigate('SupportTicketDetail', {
                create: true,
                category: CORRECTION_CATEGORY,
                draft: details.draft,
              })
            }
          />
        </ScrollView>
      ) : found === 'loading' ? (
        <Text style={[styles.missing, { color: palette.textSecondary }]}>{t('ui.loading')}</Text>
      ) : (
        <Text style={[styles.missing, { color: palette.textSecondary }]}>
          {t('ui.thisLogIsNoLonger')}
        </Text>
      )}
    </SafeAreaView>
  );
}

/**
 * The title takes the width left beside the back button, and with its one-line limit a long
 * heading is cut short there. `flexShrink` on the value lets a long one wrap inside its row
 * instead of running past the edge. In `content` the bottom padding of 32 overrides the general 12
 * and leaves room below the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  content: { padding: 12, gap: 12, paddingBottom: 32 },
  section: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 6 },
  sectionTitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14 },
  value: { flexShrink: 1, fontSize: 15, fontWeight: '600', textAlign: 'right' },
  comments: { fontSize: 15 },
  missing: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24, fontSize: 15 },
});
