import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

export type ThemeMode = 'light' | 'dark';

export type Palette = {
  mode: ThemeMode;
  background: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  inputBackground: string;
  inputText: string;
  inputBorder: string;
  /** Placeholders: fields are white in both palettes. */
  inputPlaceholder: string;
  accent: string;
  accentMuted: string;
  accentText: string;
  /** The accent's deeper shade: the fill under white text (`accentText`). */
  accentStrong: string;
  /** Text drawn in the accent colour on this palette's surfaces. */
  accentInk: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
  /** Fills under white text, one for each message kind. */
  successStrong: string;
  warningStrong: string;
  dangerStrong: string;
  infoStrong: string;
  /** The kinds' colours as text on this palette's surfaces. */
  successInk: string;
  warningInk: string;
  dangerInk: string;
  overlay: string;
};

// The brand colours fill, frame and tint icons; text takes the deeper or lighter shades below,
// which keep 4.5:1 against what they sit on (the table in theme.test.tsx).
const shared = {
  inputBackground: '#ffffff',
  inputBorder: '#dfe3e8',
  inputPlaceholder: '#687577',
  accent: '#1ABC9C',
  accentMuted: '#16A085',
  accentText: '#ffffff',
  accentStrong: '#117A65',
  success: '#27AE60',
  warning: '#E67E22',
  danger: '#E74C3C',
  info: '#3498DB',
  successStrong: '#1E8449',
  warningStrong: '#A04000',
  dangerStrong: '#C0392B',
  infoStrong: '#1F618D',
};

export const palettes: Record<ThemeMode, Palette> = {
  dark: {
    ...shared,
    mode: 'dark',
    background: '#2C3E50',
    surface: '#34495E',
    surfaceAlt: '#3A4A5C',
    border: '#4A5A6C',
    inputText: '#111111',
    textPrimary: '#ffffff',
    textSecondary: '#BDC3C7',
    textMuted: '#B3BFC0',
    accentInk: '#5DD5BC',
    successInk: '#58D68D',
    warningInk: '#F5B041',
    dangerInk: '#F5A9A0',
    overlay: 'rgba(44, 62, 80, 0.8)',
  },
  light: {
    ...shared,
    mode: 'light',
    background: '#ffffff',
    surface: '#ffffff',
    surfaceAlt: '#f8f9fa',
    border: '#e9ecef',
    inputText: '#2C3E50',
    textPrimary: '#2C3E50',
    textSecondary: '#34495E',
    textMuted: '#5F6A6A',
    accentInk: '#117A65',
    successInk: '#196F3D',
    warningInk: '#A04000',
    dangerInk: '#C0392B',
    overlay: 'rgba(44, 62, 80, 0.4)',
  },
};

export function getPalette(mode: unknown = 'dark'): Palette {
  return mode === 'light' ? palettes.light : palettes.dark;
}

export type ThemeValue = { mode: ThemeMode; palette: Palette };

export function themeForScheme(scheme: unknown): ThemeValue {
  const mode: ThemeMode = scheme === 'light' ? 'light' : 'dark';
  return { mode, palette: getPalette(mode) };
}

export const ThemeContext = createContext<ThemeValue>(themeForScheme('dark'));

export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  const value = useMemo(() => themeForScheme(scheme), [scheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeMode(): ThemeValue {
  return useContext(ThemeContext);
}
