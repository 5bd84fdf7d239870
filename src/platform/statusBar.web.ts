import type { StatusBarProps } from 'expo-status-bar';

// A page has no status bar to style (expo-status-bar draws nothing here either).
export function StatusBar(_props: StatusBarProps) {
  return null;
}
