/*
 * Ties the message display to the current palette; the returned function keeps its identity until
 * the palette changes, so callbacks depending on it stay stable.
 */
import { useCallback } from 'react';

import { showAppMessage } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';

import type { Notify } from './failureText';

/** Flash messages in the current palette. */
export function useNotify(): Notify {
  const { palette } = useThemeMode();
  return useCallback((notice) => showAppMessage({ ...notice, palette }), [palette]);
}
