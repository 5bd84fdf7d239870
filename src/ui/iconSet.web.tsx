import type { ComponentProps } from 'react';
import { Text, type ColorValue } from 'react-native';

import glyphs from './appIconGlyphs.json';

const ICON_FONT = 'app-icons';
// The element that declares the font's face; the build writes it into the page's head.
const ICON_FACE_ID = 'app-icon-font';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: keyof typeof glyphs;
  size?: number;
  color?: ColorValue;
};

/** Declares the font's face unless the page already does (a page not made by the web build). */
function declareIconFace(doc: Document | undefined, url: string): void {
  if (!doc || doc.getElementById(ICON_FACE_ID)) return;
  const style = doc.createElement('style');
  style.id = ICON_FACE_ID;
  style.textContent = `@font-face{font-family:"${ICON_FONT}";src:url(${JSON.stringify(url)})}`;
  doc.head.appendChild(style);
}

// The exported font's address (a web export turns a font asset into its URL).
declareIconFace(
  typeof document === 'undefined' ? undefined : document,
  require('../../assets/fonts/AppIcons.ttf') as string,
);

/**
 * The browser's icon: a glyph of the icon font. The page declares and preloads the font, so no
 * font loader comes into the start script; the browser holds the glyph back until the font is in.
 */
export function IconSet({ name, size = 12, color, style, ...rest }: Props) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

export function preloadIconFont(): void {}
