import { getLocales } from 'expo-localization';

import { DEFAULT_LANGUAGE, languageOfTag, type Language } from '@/core/i18n/languages';

/** The device's first language when the app speaks it, else English. */
export function deviceLanguage(): Language {
  try {
    return languageOfTag(getLocales()[0]?.languageTag) ?? DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}
