/*
 * Runs the language check on one text at a time, with German as the active language, and compares
 * what it hands back. A flagged text comes back whole, not just its English part; one that passes
 * leaves an empty list. The third column holds fixture words to be overlooked.
 */
import { englishLeft } from '../../../test/languageCheck';

describe('the check for English left on a screen', () => {
  it.each<[string, string, string[], boolean]>([
    ['a catalogue text as it stands', 'Forgot your password?', [], true],
    ['English written in the code', 'Google sign-in not configured', [], true],
    ['an inflected catalogue word', 'Saving…', [], true],
    ['English inside a translated line', 'Sitzung abgelaufen. Your session has expired.', [], true],
    ['the German text', 'Passwort vergessen?', [], false],
    ['a word both languages write', 'Status', [], false],
    ['numbers and clock times', '07:00 – 08:30 · 7,5 km', [], false],
    ['the fixture data', 'Kieswerk Nord · Loading', ['Kieswerk Nord', 'Loading'], false],
    ['English beside the fixture data', 'Kieswerk Nord · Loading time', ['Kieswerk Nord'], true],
  ])('%s in German: flagged %p', (_name, text, data, flagged) => {
    // With 'Kieswerk Nord' and 'Loading' both given as data, 'Kieswerk Nord · Loading' passes;
    // with only the name given, 'Kieswerk Nord · Loading time' comes back in full.
    expect(englishLeft([text], 'de', data)).toEqual(flagged ? [text] : []);
  });
});
