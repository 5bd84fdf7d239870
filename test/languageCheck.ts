import { parse, type Token } from '@messageformat/parser';

import { en } from '@/core/i18n/en';
import { SOURCE_CATALOGUES } from '@/core/i18n/compile';
import type { Language } from '@/core/i18n';

type Element = { type: string; props: Record<string, unknown>; children: Node[] | null };
type Node = Element | string | null | Node[];

/** Every text a rendered tree shows or says: its strings, labels, placeholders and options. */
export function shownTexts(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // A hidden stack header names its route for the navigator, not for the driver.
    if (node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden) return;
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const value = (node.props as Record<string, unknown>)[prop];
      if (typeof value === 'string') out.push(value);
    }
    // A drop-down's options are drawn by the platform from its items.
    const items = node.props.items;
    if (Array.isArray(items)) {
      for (const item of items as { label?: unknown }[]) {
        if (typeof item?.label === 'string') out.push(item.label);
      }
    }
    (node.children ?? []).forEach(walk);
  };
  walk(tree as Node);
  return out.map((text) => text.trim()).filter(Boolean);
}

const WORD = /\p{L}+/gu;

/** The words a message writes, without its placeholders' names and plural keywords. */
function messageWords(text: string): string[] {
  const words: string[] = [];
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'content') words.push(...(token.value.match(WORD) ?? []));
      if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        token.cases.forEach((c) => walk(c.tokens));
      }
    }
  };
  walk(parse(text));
  return words.map((word) => word.toLowerCase());
}

/** A word without its ending, so that "Saving" is known by "Save". */
const stem = (word: string) => word.replace(/(ing|ed|es|s|e)$/, '');

/** Every word of a catalogue, and every word's stem. */
const catalogueWords = (language: Language) =>
  new Set(
    Object.values(SOURCE_CATALOGUES[language])
      .flatMap(messageWords)
      .flatMap((word) => [word, stem(word)]),
  );

/**
 * The shown texts that are still English: a catalogue text the language words otherwise, or a
 * text with a word (or a word's stem) of the English catalogue that the language's catalogue
 * never uses, so that an English text written in the code is caught too. `data` are the fixture's own texts (names,
 * plates, e-mails, server messages), taken out before the words are looked at.
 */
export function englishLeft(texts: string[], language: Language, data: string[] = []): string[] {
  const own = SOURCE_CATALOGUES[language];
  const englishTexts = new Set(
    Object.entries(en)
      .filter(([key, text]) => own[key] !== text)
      .map(([, text]) => text as string),
  );
  const ownWords = catalogueWords(language);
  const englishWords = [...catalogueWords('en')].filter((word) => !ownWords.has(word));
  const english = new Set(englishWords);
  const byLength = [...data].sort((a, b) => b.length - a.length);
  return texts.filter((text) => {
    const rest = byLength.reduce((left, datum) => left.split(datum).join(' '), text);
    if (englishTexts.has(rest.trim())) return true;
    return (rest.match(WORD) ?? []).some((found) => {
      const word = found.toLowerCase();
      return english.has(word) || english.has(stem(word));
    });
  });
}

type NoticeCall = [{ message?: unknown; description?: unknown }?, ...unknown[]];

/** The titles and lines of every flash message a mocked `showAppMessage` was asked to show. */
export function noticeTexts(mock: { mock: { calls: unknown[][] } }): string[] {
  return (mock.mock.calls as NoticeCall[])
    .flatMap(([notice]) => [notice?.message, notice?.description])
    .filter((text): text is string => typeof text === 'string' && text !== '');
}

type AlertCall = [unknown?, unknown?, { text?: unknown }[]?];

/** The titles, lines and button texts of every dialog a mocked `showAlert` was asked to show. */
export function alertTexts(mock: { mock: { calls: unknown[][] } }): string[] {
  return (mock.mock.calls as AlertCall[])
    .flatMap(([title, message, buttons]) => [title, message, ...(buttons ?? []).map((b) => b.text)])
    .filter((text): text is string => typeof text === 'string' && text !== '');
}
