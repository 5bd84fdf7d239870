import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import {
  activateLanguage,
  activeLanguage,
  isCatalogueLoaded,
  isLanguage,
  useLanguage,
  type Language,
} from '@/core/i18n';
import { deviceLanguage } from '@/platform/deviceLanguage';

/** The signed-in user's saved language; before sign-in (or without one) the device's. */
export function wantedLanguage(user: { settings?: unknown } | null): Language {
  const saved = (user?.settings as { language?: unknown } | undefined)?.language;
  return isLanguage(saved) ? saved : deviceLanguage();
}

/**
 * Speaks the wanted language. The first screen waits for the session (the device restores it a
 * moment after start) and for its language's catalogue (English is already in), so it is drawn
 * once, in the driver's language, and not again a moment later; a later change is drawn once its
 * catalogue is in, and a catalogue that cannot be fetched leaves the language that is shown.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const wanted = wantedLanguage(user);
  const active = useLanguage();
  const [started, setStarted] = useState(() => {
    if (loading || !isCatalogueLoaded(wanted)) return false;
    if (activeLanguage() !== wanted) void activateLanguage(wanted);
    return true;
  });
  useEffect(() => {
    if (loading) return;
    let live = true;
    activateLanguage(wanted).then(
      () => live && setStarted(true),
      () => live && setStarted(true),
    );
    return () => {
      live = false;
    };
  }, [wanted, loading]);
  if (!started && (loading || active !== wanted)) return null;
  return children;
}
