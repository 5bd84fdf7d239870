import { render, screen } from '@testing-library/react-native';

import glyphs from './appIconGlyphs.json';
import { MaterialCommunityIcons, toIconName, type IconName } from './AppIcons';

const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

describe('toIconName', () => {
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
