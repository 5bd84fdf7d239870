/*
 * Draws a modal menu near the top of the screen and reports what the user presses. It is fully
 * controlled: visibility, choices and the marked value come in as props, and nothing is remembered
 * between openings. Pressing a row calls `onPick` with that row's value and does not call
 * `onClose`, so hiding the menu after a pick is up to the caller. A list taller than the sheet
 * scrolls inside it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { modalRef } from '@/platform/modalRef';
import { OverlayModal } from '@/ui/OverlayModal';
import { selectedState } from '@/platform/selectedState';
import type { Palette } from '@/ui/theme';
import { t } from '@/core/i18n';

/**
 * `value` is the choice's identity: it is compared with the selection, handed to `onPick` and used
 * as the React key, so it must be unique within a menu. `label` is only displayed.
 */
export type MenuChoice = { value: string; label: string };

type Props = {
  visible: boolean;
  title: string;
  choices: readonly MenuChoice[];
  /**
   * Undefined matches no choice, so no row is marked. An empty string does match a choice whose
   * value is empty.
   */
  selectedValue: string | undefined;
  palette: Palette;
  onPick: (value: string) => void;
  /**
   * Runs on a backdrop press and on the platform's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
};

/** The drop-down of a header selector: one row per choice, the current one marked. */
export function SelectorMenu({
  visible,
  title,
  choices,
  selectedValue,
  palette,
  onPick,
  onClose,
}: Props) {
  // The rows are Pressables nested inside the backdrop's Pressable. The innermost one takes the
  // press, so choosing a row does not also trigger the backdrop's `onClose`.
  return (
    <OverlayModal
      ref={modalRef}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityLabel={t('ui.close')}
        style={[styles.backdrop, { backgroundColor: palette.overlay }]}
        onPress={onClose}
      >
        <View
          accessibilityRole="menu"
          style={[styles.sheet, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.title, { color: palette.textMuted }]}>{title}</Text>
          {/* No tab stop of its own: a menu holds only its items, and they take the focus. */}
          <ScrollView>
            {choices.map((choice) => {
              const selected = choice.value === selectedValue;
              // A choice with an empty value gets the key `__none`, so no other choice may use
              // that text as its value.
              return (
                <Pressable
                  key={choice.value || '__none'}
                  accessibilityRole="menuitem"
                  {...selectedState(selected)}
                  onPress={() => onPick(choice.value)}
                  style={[styles.item, selected && { backgroundColor: palette.surfaceAlt }]}
                >
                  <Text
                    style={[
                      styles.itemText,
                      { color: selected ? palette.accentInk : palette.textPrimary },
                    ]}
                  >
                    {choice.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Pressable>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-start', paddingTop: 80, paddingHorizontal: 24 },
  sheet: { borderRadius: 14, borderWidth: 1, maxHeight: 420, paddingVertical: 8 },
  title: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontSize: 16 },
});
