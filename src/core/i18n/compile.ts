// Turns a source catalogue into the module its compiled file holds (scripts/i18n-compile.ts),
// and is what the catalogue test compares those files with.
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { de } from './de';
import { en } from './en';
import type { Language } from './languages';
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

export function compiledCatalogueSource(language: Language): string {
  const messages = JSON.stringify(compileCatalogue(language), null, 2);
  const head = `// Compiled from ../${language}.ts by \`npm run i18n\`; not edited by hand.\n`;
  if (language === 'en') return `${head}export const messages = ${messages};\n`;
  return (
    head +
    `export { ${language} as dateLocale } from 'date-fns/locale/${language}';\n\n` +
    `export const messages = ${messages};\n`
  );
}
