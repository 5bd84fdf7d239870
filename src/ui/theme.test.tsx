/*
 * Measures the contrast of both palettes and checks how a scheme, mode or message kind is turned
 * into colours and spoken text. The contrast table is expanded into one test for each palette,
 * text colour and ground, so a changed colour fails under its own name.
 */
import { AccessibilityInfo } from 'react-native';

import { messageColors, buildFlashMessage, showAppMessage } from './messages';
import { getPalette, palettes, themeForScheme, type Palette, type ThemeMode } from './theme';

/** WCAG 2.1 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the # and start each two-digit channel, so short forms such as
  // #fff would be misread.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  // Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Leaves out the keys that hold no #rrggbb colour: overlay is an rgba() text, which luminance
 * cannot read.
 */
type Key = keyof Omit<Palette, 'mode' | 'overlay'>;
const SURFACES: readonly Key[] = ['background', 'surface', 'surfaceAlt'];

// Text colour, what it is drawn on, and the ratio it needs (4.5:1; 3:1 only for large text).
const PAIRS: readonly [Key, readonly Key[], number][] = [
  ['textPrimary', SURFACES, 4.5],
  ['textSecondary', SURFACES, 4.5],
  ['textMuted', SURFACES, 4.5],
  ['accentInk', SURFACES, 4.5],
  ['successInk', SURFACES, 4.5],
  ['warningInk', SURFACES, 4.5],
  ['dangerInk', SURFACES, 4.5],
  ['inputText', ['inputBackground'], 4.5],
  ['inputPlaceholder', ['inputBackground'], 4.5],
  [
    'accentText',
    ['accentStrong', 'successStrong', 'warningStrong', 'dangerStrong', 'infoStrong'],
    4.5,
  ],
];

/**
 * Seven text colours on three surfaces, two on the input field and one on five fills make 28 rows
 * a palette, 56 in all.
 */
const ROWS = (Object.keys(palettes) as ThemeMode[]).flatMap((mode) =>
  PAIRS.flatMap(([text, grounds, needed]) =>
    grounds.map((ground) => [mode, text, ground, needed] as const),
  ),
);

describe('palette contrast', () => {
  it.each(ROWS)('%s: %s on %s reaches %p:1', (mode, text, ground, needed) => {
    const palette = palettes[mode];
    expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(needed);
  });

  it('measures the known pairs as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // The brand accent under white text: why the deeper shade exists.
    expect(contrast('#1ABC9C', '#ffffff')).toBeCloseTo(2.41, 2);
  });
});

describe('themes and message colours', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
    [undefined, 'dark'],
  ])('device scheme %p gives mode %p', (scheme, mode) => {
    expect(themeForScheme(scheme).mode).toBe(mode);
    expect(themeForScheme(scheme).palette.mode).toBe(mode);
  });

  it('any unknown mode gives the dark palette', () => {
    // The very same object is expected, not just equal colours.
    expect(getPalette('sepia')).toBe(getPalette('dark'));
  });

  // 'error' is not one of the known kinds, so it takes the info fill, as a missing kind does. An
  // undefined palette means the dark one.
  it.each([
    ['danger', getPalette('light'), '#C0392B', '#ffffff'],
    ['success', undefined, '#1E8449', '#ffffff'],
    ['error', undefined, '#1F618D', '#ffffff'],
    [undefined, getPalette('light'), '#1F618D', '#ffffff'],
  ])('kind %p gives box and text colours', (type, palette, background, text) => {
    expect(messageColors(type, palette)).toEqual({ background, text });
  });

  it('hands the host a neutral kind, 3000 ms and the caller overrides', () => {
    const m = buildFlashMessage({ message: 'Hi', type: 'warning', style: { borderRadius: 2 } });
    expect(m).toMatchObject({ type: 'none', duration: 3000, backgroundColor: '#A04000' });
    // The caller's style is spread last, so it replaces the radius of 16 and leaves the other
    // defaults in place.
    expect(m.style).toMatchObject({ borderRadius: 2, marginTop: 14, margin: 16 });
    expect(buildFlashMessage({ message: 'x', duration: 10 }).duration).toBe(10);
  });

  it('reads a shown message out for screen readers', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // A title ending in a mark such as ! is joined to its description by a space alone; 'Could not
    // save' gets a full stop first. Without a description the title is read as it is.
    showAppMessage({ message: 'Timer started!', description: 'Since 06:10' });
    showAppMessage({ message: 'Could not save', description: 'Try again.' });
    showAppMessage({ message: 'Saved' });
    expect(announce.mock.calls).toEqual([
      ['Timer started! Since 06:10'],
      ['Could not save. Try again.'],
      ['Saved'],
    ]);
  });
});
