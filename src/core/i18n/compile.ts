// Turns a source catalogue into the module its compiled file holds (scripts/i18n-compile.ts),
// and is what the catalogue test compares those files with.
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { de } from './de';
import { en } from './en';
import type { Language } from './languages';
import { startFiles } from './startGraph';
import { pl } from './pl';

export const SOURCE_CATALOGUES: Record<Language, Record<string, string>> = { en, de, pl };

function compileText(text: string): unknown {
  const tokens = compileMessage(text) as unknown[];
  return tokens.every((token) => typeof token === 'string') ? tokens.join('') : tokens;
}

export function compileCatalogue(language: Language): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(SOURCE_CATALOGUES[language]).map(([key, text]) => [key, compileText(text)]),
  );
}

// The catalogue's own files name every key; they say nothing of where a key is used.
const CATALOGUE_FILE = /[\\/]core[\\/]i18n[\\/](compiled[\\/]|(en|de|pl)\.ts$)/;
const KEY_LITERAL = /['"`]([a-zA-Z]\w*\.[\w.]+)['"`]/g;

/**
 * The English keys the browser's start script uses: every key written in one of its files. The
 * other English texts come with the chunk of the screens that show them.
 */
export function startKeys(files: Iterable<[string, string]> = startFiles()): Set<string> {
  const keys = new Set<string>();
  for (const [file, source] of files) {
    if (CATALOGUE_FILE.test(file)) continue;
    for (const [, key] of source.matchAll(KEY_LITERAL)) if (Object.hasOwn(en, key)) keys.add(key);
  }
  return keys;
}

/** English in two parts: the start script's keys, and the rest. */
export function englishParts(keys = startKeys()): {
  start: Record<string, unknown>;
  later: Record<string, unknown>;
} {
  const all = Object.entries(compileCatalogue('en'));
  return {
    start: Object.fromEntries(all.filter(([key]) => keys.has(key))),
    later: Object.fromEntries(all.filter(([key]) => !keys.has(key))),
  };
}

const head = (source: string) =>
  `// Compiled from ../${source}.ts by \`npm run i18n\`; not edited by hand.\n`;

/** The compiled modules by file name (in `compiled/`), each as its source text. */
export function compiledSources(): Record<string, string> {
  const { start, later } = englishParts();
  const json = (messages: Record<string, unknown>) => JSON.stringify(messages, null, 2);
  const sources: Record<string, string> = {
    // What the start script holds.
    'en.ts': `${head('en')}export const messages = ${json(start)};\n`,
    // The rest, brought by the chunk past the first screen (on the device, all at once).
    'enLater.ts': `${head('en')}export const messages = ${json(later)};\n`,
  };
  for (const language of ['de', 'pl'] as const) {
    sources[`${language}.ts`] =
      head(language) +
      `export { ${language} as dateLocale } from 'date-fns/locale/${language}';\n\n` +
      `export const messages = ${json(compileCatalogue(language))};\n`;
  }
  return sources;
}
