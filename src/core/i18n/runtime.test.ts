/*
 * Checks the translation runtime with the real compiled catalogues: which language ends up active,
 * which plural form a count picks, and how numbers and dates are written. The active language is
 * state of the module, shared by all the cases, so each one switches first and awaits it before
 * reading a text.
 */
import { formatWithPattern } from '@/core/format';

import { activateLanguage, activeLanguage, t, withDecimalMark } from './index';

// Returning the promise lets Jest wait until English is active again before the next case.
afterEach(() => activateLanguage('en'));

describe('the active language', () => {
  // Both calls set the wanted language before either catalogue arrives, so it is 'de' by then.
  // Polish is still loaded when its fetch ends, but not activated, whichever comes in first.
  it('the language asked for last wins when two are fetched at once', async () => {
    await Promise.all([activateLanguage('pl'), activateLanguage('de')]);
    expect(activeLanguage()).toBe('de');
    expect(t('ui.startWork')).toBe('Arbeitszeit beginnen');
  });

  // Polish writes 'dni' for 2, 5 and 22 alike; only 1 differs. The English text has no singular.
  it.each([
    ['en', 1, 'Days'],
    ['de', 1, 'Tag'],
    ['de', 2, 'Tage'],
    ['pl', 1, 'dzień'],
    ['pl', 2, 'dni'],
    ['pl', 5, 'dni'],
    ['pl', 22, 'dni'],
  ] as const)('%s gives %p days "%s"', async (language, count, text) => {
    await activateLanguage(language);
    expect(t('ui.dayCount', { count })).toBe(text);
  });

  // Here the Polish forms part: 2 and 22 take 'wpisy', 5 takes 'wpisów'. The `text` value is put
  // in as given, so it stays English in each language.
  it.each([
    ['en', 1, 'Not sent yet: 1 entry'],
    ['en', 2, 'Not sent yet: 2 entries'],
    ['de', 1, 'Not sent yet: 1 Eintrag'],
    ['de', 3, 'Not sent yet: 3 Einträge'],
    ['pl', 1, 'Not sent yet: 1 wpis'],
    ['pl', 2, 'Not sent yet: 2 wpisy'],
    ['pl', 5, 'Not sent yet: 5 wpisów'],
    ['pl', 22, 'Not sent yet: 22 wpisy'],
  ] as const)('%s counts %p kept entries "%s"', async (language, count, text) => {
    await activateLanguage(language);
    expect(t('outbox.entryCount', { text: 'Not sent yet', count })).toBe(text);
  });

  // After 'z' Polish needs the genitive: 'tygodnia' for 1, 'tygodni' for 26.
  it.each([
    ['en', 26, '26-week average'],
    ['de', 26, '26-Wochen-Durchschnitt'],
    ['pl', 1, 'Średnia z 1 tygodnia'],
    ['pl', 26, 'Średnia z 26 tygodni'],
  ] as const)('%s names the %p-week average "%s"', async (language, weeks, text) => {
    await activateLanguage(language);
    expect(t('logs.weekAverage', { weeks })).toBe(text);
  });

  it.each([
    ['en', '7.5', 'May 12, 2024'],
    ['de', '7,5', 'Mai 12, 2024'],
    ['pl', '7,5', 'maj 12, 2024'],
  ] as const)('%s writes %s and month names of its own', async (language, decimal, date) => {
    await activateLanguage(language);
    expect(withDecimalMark('7.5')).toBe(decimal);
    // Months count from 0, so 4 is May. The pattern fixes the order of the parts; only the month's
    // name follows the language.
    expect(formatWithPattern(new Date(2024, 4, 12), 'MMM dd, yyyy', 'yyyy-MM-dd')).toBe(date);
  });
});
