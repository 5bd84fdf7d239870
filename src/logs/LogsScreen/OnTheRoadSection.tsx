/*
 * Renders a card about the trucks held at the moment, with a two-line item for each lock.
 * `buildOnTheRoadRows` turns the locks and the truck list into finished display strings, already
 * sorted by driver, so the component only decides between a single note and the list. The note
 * stands for three situations: the first read still running, that read failed, or nobody holding a
 * truck. No state is kept here; the output follows from the props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Truck, TruckLock } from '@/api/models';
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { Palette } from '@/ui/theme';

import { buildOnTheRoadRows } from './onTheRoad';
import { t } from '@/core/i18n';

type Props = {
  /** undefined while the first read runs. */
  locks: readonly TruckLock[] | undefined;
  /**
   * Looked at only while `locks` is undefined. Once locks have arrived, a true value changes
   * nothing and the rows stay on screen.
   */
  failed: boolean;
  trucks: readonly Truck[];
  palette: Palette;
};

/** Who holds a truck now, for the company's managers and admins. */
export const OnTheRoadSection = memo(function OnTheRoadSection({
  locks,
  failed,
  trucks,
  palette,
}: Props) {
  // An empty result means either "not read yet" or "nobody", so the note below has to test `locks`
  // before it looks at the length.
  const rows = locks ? buildOnTheRoadRows(locks, trucks) : [];
  let note: string | undefined;
  // An empty array is truthy: `[]` passes this test and gets the "nobody" text, while undefined
  // with `failed` true gets the error text. With one lock or more, `note` stays undefined and the
  // list is drawn.
  if (!locks) note = failed ? t('ui.whoIsWorkingCouldNot') : t('ui.loading');
  else if (rows.length === 0) note = t('road.nobody');
  return (
    <View
      role="region"
      aria-label={t('ui.onTheRoadNow')}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
        {t('ui.onTheRoadNow')}
      </Text>
      {note ? (
        <Text style={[styles.note, { color: palette.textSecondary }]}>{note}</Text>
      ) : (
        <View role="list">
          {rows.map((row) => (
            <View key={row.key} role="listitem" style={styles.item}>
              <View style={styles.row}>
                <MaterialCommunityIcons name="truck-outline" size={18} color={palette.accentInk} />
                <Text numberOfLines={1} style={[styles.driver, { color: palette.textPrimary }]}>
                  {row.driver}
                </Text>
                <Text numberOfLines={1} style={[styles.truck, { color: palette.textSecondary }]}>
                  {row.truck}
                </Text>
              </View>
              <View style={styles.row}>
                <Text numberOfLines={1} style={[styles.client, { color: palette.textSecondary }]}>
                  {row.client}
                </Text>
                <Text style={[styles.since, { color: palette.textSecondary }]}>{row.since}</Text>
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The client's 26 of left padding equals the 18 wide icon plus the row's gap of 8, so it lines up
 * under the driver's name. Change the three together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, marginHorizontal: 12, marginTop: 10, padding: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  note: { fontSize: 14, marginTop: 6 },
  item: { marginTop: 8, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  client: { flexShrink: 1, fontSize: 14, paddingLeft: 26 },
  since: { marginLeft: 'auto', fontSize: 14 },
  driver: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  truck: { marginLeft: 'auto', flexShrink: 1, fontSize: 14 },
});
