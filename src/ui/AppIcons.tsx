import { useEffect, useState, type ComponentProps } from 'react';

import glyphs from './appIconGlyphs.json';
import { loadFullIcons, loadedFullIcons } from './fullIcons';
import { IconSet } from './iconSet';

export { preloadIconFont } from './iconSet';

export type IconName = keyof typeof glyphs;

export const FALLBACK_ICON: IconName = 'alert-circle-outline';

/** A name from the server (an event definition's icon) as one the font has. */
export function toIconName(name: unknown): IconName {
  return typeof name === 'string' && Object.hasOwn(glyphs, name)
    ? (name as IconName)
    : FALLBACK_ICON;
}

type Props = ComponentProps<typeof IconSet>;

/** Drop-in for @expo/vector-icons' MaterialCommunityIcons, limited to the app's glyphs. */
export function MaterialCommunityIcons({ name, ...rest }: Props) {
  return <IconSet name={toIconName(name)} {...rest} />;
}

MaterialCommunityIcons.glyphMap = glyphs;

function inSubset(name: unknown): name is IconName {
  return typeof name === 'string' && Object.hasOwn(glyphs, name);
}

/**
 * An icon named at run time (an event definition's): from the subset when it has the name, else
 * from the full set, fetched on first need in the browser; the fallback when neither has it.
 */
export function ServerIcon({ name, ...rest }: Omit<Props, 'name'> & { name: unknown }) {
  const wanted = !inSubset(name) && typeof name === 'string' && name !== '';
  const [full, setFull] = useState(loadedFullIcons);
  useEffect(() => {
    if (!wanted || full) return;
    let live = true;
    void loadFullIcons().then((set) => {
      if (live && set) setFull(set);
    });
    return () => {
      live = false;
    };
  }, [wanted, full]);

  if (inSubset(name)) return <IconSet name={name} {...rest} />;
  if (wanted && full && Object.hasOwn(full.glyphMap, name)) {
    return <full.Icon name={name} {...rest} />;
  }
  // Still fetching: hold the place without showing the alert sign for a moment.
  const pending = wanted && !full;
  return <IconSet name={FALLBACK_ICON} {...rest} {...(pending && { color: 'transparent' })} />;
}
