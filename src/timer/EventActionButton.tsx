/*
 * Draws one round button with two roles: it offers to add an event while none runs and to end the
 * one that does. Colour, icon and spoken label all follow eventRunning, but the press is only
 * passed on, so the caller has to switch onPress together with that flag.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

type Props = {
  eventRunning: boolean;
  pickerOpen: boolean;
  disabled: boolean;
  /** The picker toggle while no event runs, `requestStopActiveEvent` while one does. */
  onPress: () => void;
};

/**
 * While the picker is open the plus is turned by 45 degrees and reads as a cross. During an event
 * the expanded state is undefined, because the button then has no picker to open or close.
 */
export function EventActionButton({ eventRunning, pickerOpen, disabled, onPress }: Props) {
  const { palette } = useThemeMode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={eventRunning ? t('ui.endEvent') : t('ui.addEvent')}
      accessibilityState={{ disabled, expanded: eventRunning ? undefined : pickerOpen }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[
        styles.button,
        { backgroundColor: eventRunning ? palette.dangerStrong : palette.accentStrong },
        disabled && styles.disabled,
      ]}
    >
      <MaterialCommunityIcons
        name={eventRunning ? 'stop' : 'plus'}
        size={26}
        color={palette.accentText}
        style={!eventRunning && pickerOpen ? styles.turned : undefined}
      />
    </Pressable>
  );
}

/**
 * The radius is half of 48, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '45deg' }] },
  disabled: { opacity: 0.5 },
});
