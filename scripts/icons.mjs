// The app's icon font: the MaterialCommunityIcons glyphs that the code names, and no others.
//   npm run icons      regenerates assets/fonts/AppIcons.ttf and src/ui/appIconGlyphs.json
// Both are committed, so the Android and web builds need no step of their own; a unit test
// checks that they are current.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_FILE = 'assets/fonts/AppIcons.ttf';
export const GLYPH_MAP_FILE = 'src/ui/appIconGlyphs.json';

// Drawn in place of a name the font lacks (event definitions name their icons at run time).
export const FALLBACK_ICON = 'alert-circle-outline';

const VENDOR = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = path.join(
  VENDOR,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const FULL_GLYPH_MAP = path.join(
  VENDOR,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

export function fullGlyphMap() {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

const QUOTED = /'([^'\n]*)'|"([^"\n]*)"/g;
const literals = (text) => [...text.matchAll(QUOTED)].map((match) => match[1] ?? match[2]);

/**
 * Icon names in one source text: `icon="…"`, `icon={… '…' …}` and `icon: '…'`, and the `name` of
 * a `<MaterialCommunityIcons …/>` element (every quoted text in it, so both sides of a `? :`).
 */
export function scanIconNames(source) {
  const names = new Set();
  for (const match of source.matchAll(/\bicon\s*[:=]\s*(\{[^}]*\}|'[^'\n]*'|"[^"\n]*")/g)) {
    for (const name of literals(match[1])) names.add(name);
  }
  for (const element of source.matchAll(/<MaterialCommunityIcons\b([\s\S]*?)\/>/g)) {
    for (const match of element[1].matchAll(/\bname\s*=\s*(\{[^}]*\}|"[^"\n]*")/g)) {
      for (const name of literals(match[1])) names.add(name);
    }
  }
  return names;
}

/** The icons of the demo event definitions: `definition(key, name, icon, …)` calls. */
export function scanSeedIcons(source) {
  const names = new Set();
  for (const match of source.matchAll(/\bdefinition\(\s*'[^']*',\s*'[^']*',\s*'([^']*)'/g)) {
    names.add(match[1]);
  }
  return names;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(file);
  }
  return files;
}

/** Every icon name the app may draw, with the file that names it. */
export function usedIconNames(root = PROJECT_ROOT) {
  const found = new Map([[FALLBACK_ICON, 'the fallback']]);
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const name of scanIconNames(readFileSync(file, 'utf8'))) {
      if (!found.has(name)) found.set(name, path.relative(root, file));
    }
  }
  const seed = path.join(root, 'server/seed.ts');
  for (const name of scanSeedIcons(readFileSync(seed, 'utf8'))) {
    if (!found.has(name)) found.set(name, 'server/seed.ts');
  }
  return found;
}

/** The subset font and its glyph map (name to code point, sorted by name). */
export async function buildIconFont(root = PROJECT_ROOT) {
  const full = fullGlyphMap();
  const used = usedIconNames(root);
  const unknown = [...used].filter(([name]) => !(name in full));
  if (unknown.length > 0) {
    const list = unknown.map(([name, file]) => `"${name}" (${file})`).join(', ');
    throw new Error(`MaterialCommunityIcons has no icon named ${list}`);
  }
  const glyphMap = Object.fromEntries([...used.keys()].sort().map((name) => [name, full[name]]));
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { font, glyphMap };
}

export const glyphMapText = (glyphMap) => `${JSON.stringify(glyphMap, null, 2)}\n`;

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  buildIconFont()
    .then(({ font, glyphMap }) => {
      writeFileSync(path.join(PROJECT_ROOT, FONT_FILE), font);
      writeFileSync(path.join(PROJECT_ROOT, GLYPH_MAP_FILE), glyphMapText(glyphMap));
      const count = Object.keys(glyphMap).length;
      console.log(`${count} icons, ${font.length} bytes: ${FONT_FILE}, ${GLYPH_MAP_FILE}`);
    })
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
