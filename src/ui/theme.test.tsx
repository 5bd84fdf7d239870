import { messageColors, buildFlashMessage } from './messages';
import { getPalette, themeForScheme } from './theme';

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
    expect(getPalette('sepia')).toBe(getPalette('dark'));
  });

  it.each([
    ['danger', getPalette('light'), '#E74C3C', '#2C3E50'],
    ['success', undefined, '#27AE60', '#ffffff'],
    ['error', undefined, '#3498DB', '#ffffff'],
    [undefined, getPalette('light'), '#3498DB', '#2C3E50'],
  ])('kind %p gives box and text colours', (type, palette, background, text) => {
    expect(messageColors(type, palette)).toEqual({ background, text });
  });

  it('hands the host a neutral kind, 3000 ms and the caller overrides', () => {
    const m = buildFlashMessage({ message: 'Hi', type: 'warning', style: { borderRadius: 2 } });
    expect(m).toMatchObject({ type: 'none', duration: 3000, backgroundColor: '#E67E22' });
    expect(m.style).toMatchObject({ borderRadius: 2, marginTop: 14, margin: 16 });
    expect(buildFlashMessage({ message: 'x', duration: 10 }).duration).toBe(10);
  });
});
