import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './appIconGlyphs.json';

const ICON_FONT = 'app-icons';

// Only the glyphs the app draws (npm run icons makes the font from the full
// MaterialCommunityIcons one), under the same names.
export const IconSet = createIconSet(glyphs, ICON_FONT, require('../../assets/fonts/AppIcons.ttf'));

/**
 * Starts loading the icon font before the first icon mounts; an icon mounted before the font is
 * in draws nothing until it is, so the first screen would lose a round trip to it.
 */
export function preloadIconFont(): void {
  IconSet.loadFont().catch(() => undefined);
}
