import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './appIconGlyphs.json';

// Only the glyphs the app draws (npm run icons makes the font from the full
// MaterialCommunityIcons one), under the same names.
const IconSet = createIconSet(glyphs, 'app-icons', require('../../assets/fonts/AppIcons.ttf'));

export type IconName = keyof typeof glyphs;

/**
 * Starts loading the icon font before the first icon mounts; an icon mounted before the font is
 * in draws nothing until it is, so the first screen would lose a round trip to it.
 */
export function preloadIconFont(): void {
  IconSet.loadFont().catch(() => undefined);
}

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
MaterialCommunityIcons.loadFont = IconSet.loadFont;
MaterialCommunityIcons.font = IconSet.font;
