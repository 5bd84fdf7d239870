/*
 * Draws the bar with the filter, timer and profile buttons, the truck and client selectors and the
 * start/stop button. The parent decides which selector is expanded, whether work is running and
 * whether the bar is busy; only a menu's open state lives here, one for each Selector. Pressing a
 * collapsed selector asks the parent to expand it, and pressing the expanded one opens its menu. A
 * pick closes the menu and reports the value upwards.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import type { Palette } from '@/ui/theme';
import type { ActiveSelector } from '@/logs/assignment';

import { SelectorMenu, type MenuChoice } from './SelectorMenu';
import { t } from '@/core/i18n';

/**
 * label names the field and text is what the picker displays. The two may be equal, a case
 * selectorName handles.
 */
export type SelectorProps = {
  kind: 'client' | 'truck';
  icon: IconName;
  label: string;
  text: string;
  menuTitle: string;
  choices: readonly MenuChoice[];
  selectedValue: string | undefined;
  loading: boolean;
  onSelect: (value: string) => void;
};

export type LogsHeaderProps = {
  palette: Palette;
  /**
   * A single value for both selectors, so at most one of them is expanded at a time.
   */
  activeSelector: ActiveSelector;
  onActivateSelector: (selector: 'client' | 'truck') => void;
  /**
   * Undefined leaves this selector out of the bar altogether; the same holds for truck.
   */
  client: SelectorProps | undefined;
  truck: SelectorProps | undefined;
  workActive: boolean;
  /**
   * Blocks the start/stop button and swaps its icon for a spinner; the other buttons stay usable.
   */
  busy: boolean;
  onQuickStart: () => void;
  onQuickStop: () => void;
  onToggleFilters: () => void;
  onOpenTimer: () => void;
  onProfile: () => void;
};

/** The picker's name holds what it shows ("Client: Nordhafen Logistics"), its role first. */
function selectorName({ label, text }: SelectorProps): string {
  // A text equal to the label is not repeated: "Client" and "Client" give "Client". An empty text
  // gives the label alone too.
  return text && text !== label ? `${label}: ${text}` : label;
}

function Selector({
  selector,
  expanded,
  palette,
  onActivate,
}: {
  selector: SelectorProps;
  expanded: boolean;
  palette: Palette;
  onActivate: () => void;
}) {
  // Stands before the early return because hooks must run in the same order on every render,
  // collapsed or expanded.
  const [open, setOpen] = useState(false);
  if (!expanded) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selector.label}
        onPress={onActivate}
        style={[styles.iconButton, styles.badge, { backgroundColor: palette.surfaceAlt }]}
      >
        <MaterialCommunityIcons name={selector.icon} size={20} color={palette.textPrimary} />
      </Pressable>
    );
  }
  // While loading, the picker is dimmed and its menu cannot be opened. The collapsed icon above
  // has no such check and can still be activated.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectorName(selector)}
        aria-disabled={selector.loading}
        aria-expanded={open}
        disabled={selector.loading}
        onPress={() => setOpen(true)}
        style={[
          styles.picker,
          { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
          selector.loading && styles.dimmed,
        ]}
      >
        <Text numberOfLines={1} style={[styles.pickerText, { color: palette.textPrimary }]}>
          {selector.text}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={16} color={palette.textSecondary} />
      </Pressable>
      <SelectorMenu
        visible={open}
        title={selector.menuTitle}
        choices={selector.choices}
        selectedValue={selector.selectedValue}
        palette={palette}
        onClose={() => setOpen(false)}
        onPick={(value) => {
          // The menu's visibility follows open alone, so without this it would stay up after a
          // pick. The parent may answer onSelect with a question of its own, as it does for a
          // change of client.
          setOpen(false);
          selector.onSelect(value);
        }}
      />
    </>
  );
}

type IconButtonProps = {
  label: string;
  icon: IconName;
  size: number;
  color: string;
  palette: Palette;
  onPress: () => void;
};

/**
 * size affects only the icon; the pressable area stays 40 by 42 through the shared style.
 */
function IconButton({ label, icon, size, color, palette, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.iconButton, { backgroundColor: palette.surfaceAlt }]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

export const LogsHeader = memo(function LogsHeader(props: LogsHeaderProps) {
  const { palette, activeSelector, client, truck, workActive, busy } = props;
  // Colours the icon and the spinner, and with "33" appended also the button's background. That
  // suffix is an alpha of 0x33, 51 of 255 or 20%, so both palette colours have to be six-digit
  // hex: "#cc0000" becomes "#cc000033", while a colour name or an rgb() string would turn invalid.
  const tint = workActive ? palette.danger : palette.warning;
  return (
    <View style={[styles.bar, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <IconButton
        label={t('ui.filters')}
        icon="calendar-month-outline"
        size={22}
        color={palette.accent}
        palette={palette}
        onPress={props.onToggleFilters}
      />
      <View style={styles.selectors}>
        {truck ? (
          <Selector
            selector={truck}
            expanded={activeSelector === 'truck'}
            palette={palette}
            onActivate={() => props.onActivateSelector('truck')}
          />
        ) : null}
        {client ? (
          <Selector
            selector={client}
            expanded={activeSelector === 'client'}
            palette={palette}
            onActivate={() => props.onActivateSelector('client')}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={workActive ? t('ui.stopWork') : t('ui.startWork')}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={workActive ? props.onQuickStop : props.onQuickStart}
        style={[styles.iconButton, { backgroundColor: `${tint}33` }, busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={tint} accessibilityLabel={t('ui.loading2')} />
        ) : (
          <MaterialCommunityIcons
            name={workActive ? 'stop-circle' : 'play-circle'}
            size={26}
            color={tint}
          />
        )}
      </Pressable>
      <IconButton
        label={t('ui.openTimer')}
        icon="timer-outline"
        size={24}
        color={palette.accent}
        palette={palette}
        onPress={props.onOpenTimer}
      />
      <IconButton
        label={t('ui.profile')}
        icon="account-circle"
        size={24}
        color={palette.textPrimary}
        palette={palette}
        onPress={props.onProfile}
      />
    </View>
  );
});

/**
 * badge comes after iconButton in the style array, so its width of 34 replaces the 40, and it may
 * shrink down to 28. minWidth 0 on the picker and its text lets them get narrower than the name,
 * which is then cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  // The picked name takes the room (its button's name says what it picks); the other
  // selector's badge gives way first.
  selectors: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconButton: {
    width: 40,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { width: 34, flexShrink: 1, minWidth: 28 },
  picker: {
    flex: 1,
    minWidth: 0,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 21,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  pickerText: { flex: 1, minWidth: 0, fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.7 },
});
