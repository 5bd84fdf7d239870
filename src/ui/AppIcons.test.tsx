/*
 * Checks how an icon name, known or not, ends up as a drawn glyph: the name check itself, the
 * component limited to the app's subset, and the one that can also reach the full set. Expected
 * glyphs are looked up in the glyph maps, and the font family tells which set drew an icon.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from './appIconGlyphs.json';
import { MaterialCommunityIcons, ServerIcon, toIconName, type IconName } from './AppIcons';

/**
 * `fromCodePoint` also handles values above 0xFFFF, which `fromCharCode` would cut to 16 bits.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

describe('toIconName', () => {
  // Plain objects inherit `constructor` and `__proto__`, so a bare index or `in` lookup would
  // accept them as icons. The null and 42 rows cover values that are not strings.
  it.each([
    ['coffee', 'coffee'],
    ['no-such-icon', 'alert-circle-outline'],
    ['', 'alert-circle-outline'],
    ['constructor', 'alert-circle-outline'],
    ['__proto__', 'alert-circle-outline'],
    [null, 'alert-circle-outline'],
    [42, 'alert-circle-outline'],
  ])('%p draws %s', (name, expected) => {
    expect(toIconName(name)).toBe(expected);
  });
});

describe('MaterialCommunityIcons', () => {
  it('draws the glyph of a known name, and the fallback for an unknown one', async () => {
    await render(
      <>
        <MaterialCommunityIcons name="eye" testID="known" />
        <MaterialCommunityIcons name={'bus-school' as IconName} testID="unknown" />
      </>,
    );
    expect(screen.getByTestId('known')).toHaveTextContent(glyph('eye'));
    expect(screen.getByTestId('unknown')).toHaveTextContent(glyph('alert-circle-outline'));
  });
});

describe('ServerIcon', () => {
  const full: Record<string, number> = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  const fontOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

  it('draws names the subset lacks from the full set, and the fallback for no icon at all', async () => {
    // "gas-station" is a demo event's icon, in the subset; "food" is in the full set only.
    expect(Object.hasOwn(glyphs, 'food')).toBe(false);
    await render(
      <>
        <ServerIcon name="food" testID="food" />
        <ServerIcon name="gas-station" testID="gas" />
        <ServerIcon name="coffee" testID="subset" />
        <ServerIcon name="no-such-icon" testID="unknown" />
        <ServerIcon name={null} testID="none" />
      </>,
    );
    // Waits for this icon, which may appear only after the first render; the queries after it can
    // then read the screen directly.
    expect(await screen.findByTestId('food')).toHaveTextContent(String.fromCodePoint(full.food));
    // Drawn from the subset but compared with the full map, so the two must agree on this icon's
    // code point. The text therefore can't tell the fonts apart, and the family is checked as
    // well.
    expect(screen.getByTestId('gas')).toHaveTextContent(String.fromCodePoint(full['gas-station']));
    expect(fontOf('food')).toBe('material-community-full');
    expect(fontOf('gas')).toBe('app-icons');
    expect(screen.getByTestId('subset')).toHaveTextContent(glyph('coffee'));
    expect(fontOf('subset')).toBe('app-icons');
    expect(screen.getByTestId('unknown')).toHaveTextContent(glyph('alert-circle-outline'));
    expect(screen.getByTestId('none')).toHaveTextContent(glyph('alert-circle-outline'));
  });
});
