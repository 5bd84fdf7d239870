/*
 * Shows a collapsible section that sets the worked time of the shift, the week and a multi-week
 * average against their limits, followed by the findings. `WorkingTimeSection` draws the frame and
 * mounts `Body` only while open; `Body` reads the finished assessment and passes each figure to
 * `Row`. The limits come with the assessment, and the code here only compares and formats. Open
 * state belongs to the caller, which changes it through `onToggle`.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { WorkingTimeAssessment, WorkingTimeFinding } from '@/work/workingTime';
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { Palette } from '@/ui/theme';
import { WORKING_TIME_TEXTS, findingText, hoursText } from '@/logs/workingTimeTexts';

import { CollapsibleSection } from './CollapsibleSection';
import { formatDayHeading } from './dayCard';
import { t } from '@/core/i18n';

type Props = {
  open: boolean;
  onToggle: () => void;
  /**
   * The shift and week parts are shown even while `loading` is true, so they must be filled in by
   * then.
   */
  assessment: WorkingTimeAssessment;
  /** The findings of the shown range. */
  findings: readonly WorkingTimeFinding[];
  /**
   * Labels the average row while it loads and goes into the findings' texts. After loading, the
   * row takes its number of weeks from `assessment.average` instead.
   */
  averageWeeks: number;
  /**
   * Holds back only the average row, which shows a spinner meanwhile.
   */
  loading: boolean;
  palette: Palette;
  /** The profile's date format, for the findings' days. */
  dateFormat?: unknown;
};

/**
 * One title and value line. `accessible` joins both texts into a single element for screen
 * readers, read out as "title: value".
 */
function Row({
  title,
  value,
  over,
  palette,
}: {
  title: string;
  value: string;
  /**
   * Left out counts as not over; it only selects the value's colour.
   */
  over?: boolean;
  palette: Palette;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title}: ${value}`}>
      <Text style={[styles.rowTitle, { color: palette.textPrimary }]}>{title}</Text>
      <Text style={[styles.rowValue, { color: over ? palette.dangerInk : palette.textSecondary }]}>
        {value}
      </Text>
    </View>
  );
}

function Body({
  assessment,
  findings,
  averageWeeks,
  loading,
  palette,
  dateFormat,
}: Omit<Props, 'open' | 'onToggle'>) {
  // `shift` may be missing, which gives the "no work yet" text and no warning colour. `week` and
  // `average` are read without a check and must be present.
  const { shift, week, average } = assessment;
  // The comparisons are strict, so a figure exactly at its limit keeps the normal colour. The
  // shift warns when breaks fall short: 1800 of 2700 required seconds turns the value red, 2700 of
  // 2700 does not. Week and average warn the other way round, when the worked time exceeds the
  // limit. The index in a finding's key keeps keys unique when the same rule occurs twice on one
  // day.
  return (
    <View style={styles.body}>
      <Row
        title={t('ui.thisShift')}
        value={
          shift
            ? `${hoursText(shift.workedSeconds)} worked · ${hoursText(shift.breakSeconds)} breaks · ${hoursText(shift.requiredBreakSeconds)} needed`
            : t('ui.noWorkYet')
        }
        over={Boolean(shift && shift.breakSeconds < shift.requiredBreakSeconds)}
        palette={palette}
      />
      <Row
        title={t('ui.thisWeek')}
        value={t('logs.hoursOfLimit', {
          hours: hoursText(week.workedSeconds),
          limit: hoursText(week.limitSeconds),
        })}
        over={week.workedSeconds > week.limitSeconds}
        palette={palette}
      />
      {loading ? (
        <View style={styles.row}>
          <Text style={[styles.rowTitle, { color: palette.textPrimary }]}>
            {t('logs.weekAverage', { weeks: averageWeeks })}
          </Text>
          <ActivityIndicator
            size="small"
            color={palette.accent}
            accessibilityLabel={t('ui.loading2')}
          />
        </View>
      ) : (
        <Row
          title={t('logs.weekAverage', { weeks: average.weeks })}
          value={t('logs.hoursOfLimit', {
            hours: hoursText(average.averageSeconds),
            limit: hoursText(average.limitSeconds),
          })}
          over={average.averageSeconds > average.limitSeconds}
          palette={palette}
        />
      )}
      {findings.length > 0 ? (
        <View style={styles.findings} accessibilityRole="list">
          {findings.map((finding, index) => (
            <View key={`${finding.rule}:${finding.date}:${index}`} style={styles.finding}>
              <MaterialCommunityIcons
                name="alert-circle-outline"
                size={16}
                color={palette.dangerInk}
              />
              <Text style={[styles.findingText, { color: palette.textPrimary }]}>
                {`${formatDayHeading(finding.date, dateFormat)}: ${findingText(finding, averageWeeks)}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={[styles.note, { color: palette.textMuted }]}>
        {WORKING_TIME_TEXTS.directiveNote}
      </Text>
    </View>
  );
}

/** Working time against the rules for mobile workers; closed until opened. */
export const WorkingTimeSection = memo(function WorkingTimeSection(props: Props) {
  const { open, onToggle, palette } = props;
  // While closed, `Body` is not mounted, so none of the rows or findings are formatted.
  return (
    <CollapsibleSection
      title={t('ui.workingTime')}
      open={open}
      onToggle={onToggle}
      palette={palette}
    >
      {open ? <Body {...props} /> : null}
    </CollapsibleSection>
  );
});

/**
 * Titles never shrink and values do, so in a narrow row the long shift text wraps while its title
 * stays whole.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rowTitle: { flexShrink: 0, fontSize: 14, fontWeight: '600' },
  rowValue: { flexShrink: 1, fontSize: 13, textAlign: 'right' },
  findings: { gap: 6 },
  finding: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  findingText: { flexShrink: 1, fontSize: 13 },
  note: { fontSize: 12 },
});
