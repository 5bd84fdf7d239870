// Browser: the full icon set is a chunk of its own, fetched the first time a name needs it, so
// the start-up neither downloads its glyph map nor its 1.3 MB font.
import { loadOnce } from '@/core/loadOnce';

import type { FullIconSet } from './fullIconSet';

export type FullIconLoader = {
  loadedFullIcons: () => FullIconSet | null;
  /** The full set; null when it cannot be fetched (a name then draws the fallback). */
  loadFullIcons: () => Promise<FullIconSet | null>;
};

export function createFullIconLoader(
  importSet: () => Promise<{ fullIconSet: FullIconSet }>,
): FullIconLoader {
  const set = loadOnce(() => importSet().then((module) => module.fullIconSet));
  return {
    loadedFullIcons: set.loaded,
    // A later name may try again (the connection may be back).
    loadFullIcons: () => set.load().catch(() => null),
  };
}

export const { loadedFullIcons, loadFullIcons } = createFullIconLoader(
  () => import('./fullIconSet'),
);
