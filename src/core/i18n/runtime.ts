// The one translation runtime: Lingui's core with compiled catalogues. English is part of the
// start (in the browser, the start script's own texts; the rest come with the chunk past the
// first screen); German and Polish come as modules of their own (on the web, chunks) when first
// wanted.
import { setupI18n, type Messages } from '@lingui/core';
import type { Locale as DateLocale } from 'date-fns/locale';
import { useSyncExternalStore } from 'react';

import type { MessageKey } from './en';
import { messages as englishMessages } from './compiled/en';
import { englishPastStart } from './englishPastStart';
import { DEFAULT_LANGUAGE, type Language } from './languages';
import { catalogueLoaders } from './loaders';

export type { MessageKey };
export type MessageValues = Record<string, string | number>;

type LoadedCatalogue = { messages: Record<string, unknown>; dateLocale: DateLocale };

const i18n = setupI18n({
  locale: DEFAULT_LANGUAGE,
  messages: { en: { ...englishMessages, ...englishPastStart } as unknown as Messages },
});

/** English texts past the start script's own, from the chunk that shows them. */
export function addEnglish(messages: Record<string, unknown>): void {
  i18n.load(DEFAULT_LANGUAGE, messages as Messages);
}

const loaders: Record<Exclude<Language, 'en'>, () => Promise<LoadedCatalogue>> = catalogueLoaders;

const dateLocales: Partial<Record<Language, DateLocale>> = {};
const loading: Partial<Record<Language, Promise<void>>> = {};

/** The text of a key in the active language, its placeholders filled in. */
export function t(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values);
}

export function activeLanguage(): Language {
  return i18n.locale as Language;
}

export function isCatalogueLoaded(language: Language): boolean {
  return language === DEFAULT_LANGUAGE || language in dateLocales;
}

/** Fetches a language's catalogue once; a failed fetch is tried again on the next call. */
export function loadCatalogue(language: Language): Promise<void> {
  if (language === DEFAULT_LANGUAGE || isCatalogueLoaded(language)) return Promise.resolve();
  return (loading[language] ??= loaders[language as Exclude<Language, 'en'>]().then(
    (catalogue) => {
      i18n.load(language, catalogue.messages as never);
      dateLocales[language] = catalogue.dateLocale;
    },
    (error: unknown) => {
      delete loading[language];
      throw error;
    },
  ));
}

let lastWanted: Language = DEFAULT_LANGUAGE;

function activateNow(language: Language): void {
  if (i18n.locale !== language) i18n.activate(language);
}

/**
 * Makes a language the active one: at once when its catalogue is in, else once fetched, unless
 * another language was asked for meanwhile. What is drawn follows.
 */
export function activateLanguage(language: Language): Promise<void> {
  lastWanted = language;
  if (isCatalogueLoaded(language)) {
    activateNow(language);
    return Promise.resolve();
  }
  return loadCatalogue(language).then(() => {
    if (lastWanted === language) activateNow(language);
  });
}

/** date-fns' locale of the active language; none for English, date-fns' own default. */
export function activeDateLocale(): DateLocale | undefined {
  return dateLocales[activeLanguage()];
}

/** The locale tag numbers and dates are written in. */
export function activeLocaleTag(): string {
  return { en: 'en-US', de: 'de-DE', pl: 'pl-PL' }[activeLanguage()];
}

/** A number's text ("7.5") with the active language's decimal mark ("7,5"). */
export function withDecimalMark(text: string): string {
  return activeLanguage() === DEFAULT_LANGUAGE ? text : text.replace('.', ',');
}

function subscribe(onChange: () => void): () => void {
  return i18n.on('change', onChange);
}

/** The active language, for what is drawn: a change draws it again. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, activeLanguage, activeLanguage);
}
