// The first screen drawn at build time: scripts/webBuild.mjs bundles this for the browser, runs it
// in Node (no window, no stored session) and writes the markup into index.html, where the page
// shows it at once when it would draw the same login (see scripts/webBuild.mjs) and React takes
// it over in place. Rendered as the page's entry renders it: the App itself, no wrapper.
import { withServerContext, getServerResourceDescriptors } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { Appearance, StyleSheet } from 'react-native';

import type { ThemeMode } from '@/ui/theme';

export type StaticFirstScreen = {
  /** The root's content in each colour scheme. */
  screens: Record<ThemeMode, string>;
  /** The style elements for the head: react-native-web's rules and the fonts' faces. */
  styles: string;
};

type SheetSource = { getSheet(): { id: string; textContent: string } };

function renderFirstScreen(): StaticFirstScreen {
  return withServerContext(() => {
    // Required here, not imported: its module-level set-up (the icon font) needs the font context.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const App = (require('./App') as typeof import('./App')).default;
    // Node has no scheme to ask: each render is told the one the page will have.
    const render = (mode: ThemeMode) => {
      Appearance.getColorScheme = () => mode;
      return renderToString(<App />);
    };
    const screens = { light: render('light'), dark: render('dark') };
    const sheet = (StyleSheet as unknown as SheetSource).getSheet();
    const fonts = getServerResourceDescriptors()
      .filter((font) => font.type === 'style')
      .map((font) => `<style id="${font.id}">${font.css}</style>`);
    return {
      screens,
      styles: [`<style id="${sheet.id}">${sheet.textContent}</style>`, ...fonts].join(''),
    };
  });
}

(globalThis as { renderFirstScreen?: () => StaticFirstScreen }).renderFirstScreen =
  renderFirstScreen;
