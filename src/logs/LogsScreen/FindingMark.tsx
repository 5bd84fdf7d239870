/*
 * Draws an icon for a day with working-time findings and puts their texts into its accessibility
 * label, since the icon itself shows no words.
 */
import { View } from 'react-native';

import type { WorkingTimeFinding } from '@/work/workingTime';
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { Palette } from '@/ui/theme';
import { WORKING_TIME_TEXTS, findingText } from '@/logs/workingTimeTexts';

type Props = {
  findings: readonly WorkingTimeFinding[] | undefined;
  averageWeeks: number;
  palette: Palette;
};

/** A day card's small warning mark, named by the rules the day broke. */
export function FindingMark({ findings, averageWeeks, palette }: Props) {
  // Undefined counts like an empty list, so a caller can pass the result of a Map lookup directly.
  if (!findings || findings.length === 0) return null;
  const label = `${WORKING_TIME_TEXTS.findingMark}: ${findings.map((finding) => findingText(finding, averageWeeks)).join(' ')}`;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={palette.dangerInk} />
    </View>
  );
}
