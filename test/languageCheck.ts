import { en } from '@/core/i18n/en';
import { SOURCE_CATALOGUES } from '@/core/i18n/compile';
import type { Language } from '@/core/i18n';

type Element = { props: Record<string, unknown>; children: Node[] | null };
type Node = Element | string | null | Node[];

/** Every text a rendered tree shows or says: its strings, labels and placeholders. */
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
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const value = (node.props as Record<string, unknown>)[prop];
      if (typeof value === 'string') out.push(value);
    }
    (node.children ?? []).forEach(walk);
  };
  walk(tree as Node);
  return out.map((text) => text.trim()).filter(Boolean);
}

/** The shown texts that are still English: a catalogue text the language words otherwise. */
export function englishLeft(texts: string[], language: Language): string[] {
  const own = SOURCE_CATALOGUES[language];
  const english = new Set(
    Object.entries(en)
      .filter(([key, text]) => own[key] !== text)
      .map(([, text]) => text as string),
  );
  return texts.filter((text) => english.has(text));
}
