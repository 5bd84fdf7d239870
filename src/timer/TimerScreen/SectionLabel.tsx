/*
 * Draws a heading row with the label text on the left and, when the caller passes actions, an add
 * button and possibly a delete button on the right. It keeps no state: the caller owns the flags
 * and answers the presses. The subject changes only the spoken names, so both kinds of row show
 * the same short words.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/Button';
import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

type Props = {
  text: string;
  /** "Add" and "Delete" beside the label; personal accounts only. */
  actions?: {
    /** Names what the actions add and delete, for assistive technology. */
    subject: 'contract' | 'truck';
    /**
     * Disables both buttons together, so neither an add nor a delete can be started while this is
     * true.
     */
    busy: boolean;
    /**
     * Changes only the delete button's words; blocking the press is left to busy.
     */
    deleting: boolean;
    /**
     * False removes the delete button altogether instead of greying it out.
     */
    canDelete: boolean;
    onAdd: () => void;
    onDelete: () => void;
  };
};

export function SectionLabel({ text, actions }: Props) {
  const { palette } = useThemeMode();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.textPrimary }]}>{text}</Text>
      {actions ? (
        <View style={styles.actions}>
          <ActionButton
            variant="plain"
            label={t('ui.add')}
            accessibilityLabel={t(
              actions.subject === 'contract' ? 'timer.addContract' : 'timer.addTruck',
            )}
            icon="plus"
            disabled={actions.busy}
            onPress={actions.onAdd}
          />
          {actions.canDelete ? (
            <ActionButton
              variant="plain"
              tone="danger"
              label={actions.deleting ? t('ui.deleting') : t('ui.delete')}
              accessibilityLabel={t(
                actions.subject === 'contract' ? 'timer.deleteContract' : 'timer.deleteTruck',
              )}
              disabled={actions.busy}
              onPress={actions.onDelete}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 4 },
});
