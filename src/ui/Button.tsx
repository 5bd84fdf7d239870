// The app's buttons: one pressable base, and the faces the screens use
// (`ActionButton` in lists and headers, `AuthButton` on the accounts screens,
// `DialogButton` for a dialog's answers). Every face is a button to assistive
// technology, named by its label, and says when it is disabled.
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useThemeMode, type Palette } from '@/ui/theme';
import { t } from '@/core/i18n';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ButtonVariant =
  'primary' | 'secondary' | 'plain' | 'accent' | 'outline' | 'dialog' | 'dialogPrimary';

export type ButtonProps = {
  label: string;
  onPress: () => unknown;
  disabled?: boolean;
  /** A task of this button runs: it shows a spinner and takes no taps. */
  busy?: boolean;
  /** With `busy`: the spinner shows, and taps still count. */
  tapsWhileBusy?: boolean;
  variant: ButtonVariant;
  icon?: IconName;
  /** Shows only the icon; the label is then the control's accessible name. */
  iconOnly?: boolean;
  accessibilityLabel?: string;
  /** Fills a filled face, or colours a plain face's label, with this palette colour. */
  tone?: 'success' | 'danger' | 'warning';
};

type Tone = NonNullable<ButtonProps['tone']>;

// The tones' deeper shades under white labels, their text shades on the surfaces.
const TONE_FILL = {
  success: 'successStrong',
  danger: 'dangerStrong',
  warning: 'warningStrong',
} as const satisfies Record<Tone, keyof Palette>;
const TONE_INK = {
  success: 'successInk',
  danger: 'dangerInk',
  warning: 'warningInk',
} as const satisfies Record<Tone, keyof Palette>;

type Look = {
  container: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  color: string;
  /** Pressed faces dim too, not only disabled ones. */
  dimsWhenPressed: boolean;
  dimmed: ViewStyle;
  hitSlop?: number;
};

function lookOf(variant: ButtonVariant, palette: Palette): Look {
  switch (variant) {
    case 'primary':
    case 'secondary':
    case 'plain': {
      const background =
        variant === 'primary'
          ? palette.accentStrong
          : variant === 'secondary'
            ? palette.surfaceAlt
            : 'transparent';
      return {
        container: [
          styles.action,
          { backgroundColor: background, borderColor: palette.border },
          variant === 'plain' && styles.plain,
        ],
        label: styles.actionLabel,
        color: variant === 'primary' ? palette.accentText : palette.textPrimary,
        dimsWhenPressed: true,
        dimmed: styles.dimmedHalf,
        hitSlop: 6,
      };
    }
    case 'accent':
    case 'outline': {
      const outline = variant === 'outline';
      return {
        container: [
          styles.large,
          outline
            ? [styles.outline, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]
            : { backgroundColor: palette.accentStrong },
        ],
        label: [styles.largeLabel, outline && styles.outlineLabel],
        color: outline ? palette.textPrimary : palette.accentText,
        dimsWhenPressed: true,
        dimmed: styles.dimmedMore,
      };
    }
    case 'dialog':
    case 'dialogPrimary': {
      const primary = variant === 'dialogPrimary';
      return {
        container: [
          styles.dialog,
          primary
            ? { backgroundColor: palette.accentStrong, borderColor: palette.accentStrong }
            : { borderColor: palette.border },
        ],
        label: styles.dialogLabel,
        color: primary ? palette.accentText : palette.textSecondary,
        dimsWhenPressed: false,
        dimmed: styles.dimmedHalf,
      };
    }
  }
}

export function Button({
  label,
  onPress,
  disabled: disabledProp = false,
  busy = false,
  tapsWhileBusy = false,
  variant,
  icon,
  iconOnly = false,
  accessibilityLabel,
  tone,
}: ButtonProps) {
  const { palette } = useThemeMode();
  const disabled = disabledProp || (busy && !tapsWhileBusy);
  const base = lookOf(variant, palette);
  const filled = variant === 'primary' || variant === 'accent' || variant === 'dialogPrimary';
  const look: Look = !tone
    ? base
    : filled
      ? {
          ...base,
          container: [
            base.container,
            { backgroundColor: palette[TONE_FILL[tone]], borderColor: palette[TONE_FILL[tone]] },
          ],
        }
      : { ...base, color: palette[TONE_INK[tone]] };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      // The web build reads the aria prop only.
      aria-busy={busy}
      disabled={disabled}
      // The handler's promise is its own business; the press is done when it starts.
      onPress={() => void onPress()}
      hitSlop={look.hitSlop}
      style={({ pressed }) => [
        look.container,
        ((pressed && look.dimsWhenPressed) || disabled) && look.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={`${label}-busy`}
          accessibilityLabel={t('ui.loading2')}
          size="small"
          color={look.color}
        />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={look.color} />
      ) : null}
      {iconOnly ? null : <Text style={[look.label, { color: look.color }]}>{label}</Text>}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// The faces

export type ActionButtonProps = Omit<ButtonProps, 'variant'> & {
  variant?: 'primary' | 'secondary' | 'plain';
};

export function ActionButton({ variant = 'secondary', ...props }: ActionButtonProps) {
  return <Button variant={variant} {...props} />;
}

type AuthButtonProps = Omit<ButtonProps, 'variant' | 'iconOnly'> & {
  /** `outline` is the quieter face beside the main button (the Google sign-in). */
  variant?: 'accent' | 'outline';
};

export function AuthButton({ variant = 'accent', ...props }: AuthButtonProps) {
  return <Button variant={variant} {...props} />;
}

type DialogButtonProps = Pick<ButtonProps, 'label' | 'onPress' | 'disabled' | 'busy'> & {
  /** The dialog's main answer: filled in the accent colour. */
  primary?: boolean;
};

/** A dialog's answer button: outlined for the way out, filled for the main answer. */
export function DialogButton({ primary = false, ...props }: DialogButtonProps) {
  return <Button variant={primary ? 'dialogPrimary' : 'dialog'} {...props} />;
}

const styles = StyleSheet.create({
  action: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  plain: { borderWidth: 0, paddingHorizontal: 8 },
  actionLabel: { fontSize: 15, fontWeight: '600' },
  large: {
    flexDirection: 'row',
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  outline: { borderWidth: 1 },
  largeLabel: { fontSize: 16, fontWeight: '700' },
  outlineLabel: { fontWeight: '600' },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    borderWidth: 1,
  },
  dialogLabel: { fontSize: 16, fontWeight: '600' },
  dimmedHalf: { opacity: 0.5 },
  dimmedMore: { opacity: 0.6 },
});
