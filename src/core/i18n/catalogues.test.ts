/*
 * Holds the source catalogues to the English one and the compiled modules to their sources. Each
 * message is parsed into its placeholders and plural forms, so translations are compared by
 * structure and not by wording. The last group feeds startKeys small invented files to pin down
 * which quoted texts count as keys of the start script.
 */
import { parse, type Token } from '@messageformat/parser';

import { compileCatalogue, englishParts, SOURCE_CATALOGUES, startKeys } from './compile';
import { messages as compiledEn } from './compiled/en';
import { messages as compiledEnLater } from './compiled/enLater';
import { messages as compiledDe } from './compiled/de';
import { messages as compiledPl } from './compiled/pl';
import { LANGUAGES } from './languages';

const english = SOURCE_CATALOGUES.en;

/** Every placeholder of a message, and the plural forms each plural placeholder gives. */
function shape(text: string) {
  // A set, because a message may name the same placeholder several times, for instance once in
  // each plural form.
  const args = new Set<string>();
  const plurals: { arg: string; keys: string[] }[] = [];
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument' || token.type === 'function') args.add(token.arg);
      // All three kinds branch into cases, but only cardinal plurals are recorded: the forms they
      // are checked against come from cardinal plural rules, which do not fit selectordinal.
      if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        args.add(token.arg);
        if (token.type === 'plural') {
          plurals.push({ arg: token.arg, keys: token.cases.map((c) => c.key) });
        }
        // Each case holds tokens of its own, so placeholders and plurals nested inside a branch
        // are found too.
        token.cases.forEach((c) => walk(c.tokens));
      }
    }
  };
  walk(parse(text));
  // Sorted, so a translation may put its placeholders in another order than the English text.
  return { args: [...args].sort(), plurals };
}

describe('the catalogues', () => {
  // English is left out because it is the reference and would only be compared with itself.
  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s has every English key, no other, and keeps every placeholder',
    (language) => {
      const catalogue = SOURCE_CATALOGUES[language];
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(english)) {
        // The key is put on both sides so that a failing comparison names the message.
        expect({ key, args: shape(catalogue[key]).args }).toEqual({ key, args: shape(text).args });
        expect({ key, empty: catalogue[key].trim() === '' }).toEqual({ key, empty: false });
      }
    },
  );

  it.each(LANGUAGES)('%s gives every plural the forms its language has', (language) => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const [key, text] of Object.entries(SOURCE_CATALOGUES[language])) {
      for (const plural of shape(text).plurals) {
        // Only missing forms count; extra cases such as =0 are allowed. Polish has one, few, many
        // and other, so a Polish plural with just one and other reports few and many.
        const missing = categories.filter((category) => !plural.keys.includes(category));
        expect({ key, missing }).toEqual({ key, missing: [] });
      }
    }
  });

  it('compiled files are current with their sources', () => {
    // The merged parts must give the whole catalogue. The merge alone would not notice a key in
    // the wrong part, which is why the split is compared as well.
    expect({ ...compiledEn, ...compiledEnLater }).toEqual(compileCatalogue('en'));
    // The start script's English is the keys its files use; npm run i18n sorts them again.
    expect({ start: compiledEn, later: compiledEnLater }).toEqual(englishParts());
    expect(compiledDe).toEqual(compileCatalogue('de'));
    expect(compiledPl).toEqual(compileCatalogue('pl'));
  });
});

describe("the start script's English", () => {
  const file = (name: string, source: string): [string, string] => [`/app/src/${name}`, source];

  it.each([
    ['a call', "t('ui.login')", ['ui.login']],
    [
      'a named record',
      'catalogueTexts({ busy: \'ui.loading2\', go: "ui.login" })',
      ['ui.loading2', 'ui.login'],
    ],
    ['a table of keys', "const K = { a: 'api.noConnection' } as const;", ['api.noConnection']],
    ['a text that is no key', "t('ui.noSuchKey'); log('ui.login is shown')", []],
  ])('takes the keys a start file names: %s', (_name, source, keys) => {
    // 'ui.noSuchKey' looks like a key but is not in the English catalogue, and 'ui.login is shown'
    // has spaces inside its quotes, so neither is taken.
    expect([...startKeys([file('auth/x.ts', source)])].sort()).toEqual(keys);
  });

  it('leaves out what the catalogue files name', () => {
    // The path alone excludes this file: its quoted 'ui.login' would count as a used key anywhere
    // else, and every English text would then land in the start script.
    expect(startKeys([file('core/i18n/compiled/en.ts', "'ui.login': 'Login'")]).size).toBe(0);
  });
});
