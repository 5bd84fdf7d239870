import { t, type MessageKey } from './runtime';

/**
 * A record of named texts read from the catalogue when used: each name gives its key's text in
 * the language active at that moment.
 */
export function catalogueTexts<const T extends Record<string, MessageKey>>(
  keys: T,
): { readonly [K in keyof T]: string } {
  const texts = {} as { [K in keyof T]: string };
  for (const name of Object.keys(keys) as (keyof T)[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name]) });
  }
  return texts;
}
