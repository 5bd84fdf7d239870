/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoSeed } from '../server/seed';
import { DEFAULT_SETTINGS } from '../server/settings';

const ROOT = path.resolve(__dirname, '..');
const committedGlyphs: Record<string, number> = JSON.parse(
  readFileSync(path.join(ROOT, 'src/ui/appIconGlyphs.json'), 'utf8'),
);

// icons.mjs is an ES module for plain node (subset-font runs harfbuzz in wasm); ask a node child.
function ask<T>(expression: string): T {
  // The expression is pasted in as code that can use icons, and it may yield a promise. Its value
  // crosses as JSON, so callers spread a Set or Map into an array and turn font bytes into base64.
  // Under -e there is no script path in process.argv[1], so importing icons.mjs does not rewrite
  // the committed files.
  const script = `
    const icons = await import(${JSON.stringify(path.join(__dirname, 'icons.mjs'))});
    const value = await (${expression});
    process.stdout.write(JSON.stringify(value));
  `;
  // A child that fails makes execFileSync throw, so an unknown icon name reported by buildIconFont
  // fails the test that asked.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    }),
  );
}

describe('scanIconNames', () => {
  // The empty results matter as much as the names: braces without quoted text yield nothing, and
  // in the type case "icon?:" does not match because of the question mark, while IconName is
  // neither quoted nor in braces.
  it.each([
    ['a button prop', '<ActionButton label="Back" icon="arrow-left" />', ['arrow-left']],
    [
      'both sides of a choice',
      `<AuthButton icon={busy ? 'timer-sand' : "google"} />`,
      ['timer-sand', 'google'],
    ],
    [
      'an object field',
      `const options = [{ label: 'Client', icon: 'account-tie-outline' }];`,
      ['account-tie-outline'],
    ],
    [
      'an element over several lines',
      `<MaterialCommunityIcons\n  name={visible ? 'eye-off' : 'eye'}\n  size={22}\n  color="#7F8C8D"\n/>`,
      ['eye-off', 'eye'],
    ],
    ['a name from a variable', '<MaterialCommunityIcons name={selector.icon} size={20} />', []],
    [
      'texts that are no icons',
      `<TextInput autoComplete="email" placeholder="Password" icon={icon} />`,
      [],
    ],
    ['a type', `type Props = { icon?: ComponentProps<typeof X>['name']; icon: IconName };`, []],
  ])('%s', (_what, source, names) => {
    const found = ask<string[]>(`[...icons.scanIconNames(${JSON.stringify(source)})]`);
    // Both sides are sorted, so the order in which names are found does not count.
    expect(found.sort()).toEqual([...names].sort());
  });
});

describe('the icon font', () => {
  it('has every icon the code names', () => {
    // Each pair is a name and the place that first named it, which the failure message shows.
    const used = ask<[string, string][]>('[...icons.usedIconNames()]');
    const missing = used.filter(([name]) => !(name in committedGlyphs));
    // Run `npm run icons` after naming a new icon.
    expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([]);
  });

  it('has the icons of the demo event definitions, and the fallback', () => {
    // The icons come from running the seed, not from scanSeedIcons matching its text, so a
    // definition written in a form the pattern misses is still checked.
    const seed = demoSeed(new Date(2024, 4, 15, 10), DEFAULT_SETTINGS);
    const names = new Set(seed.eventDefinitions.map((definition) => definition.icon));
    // Keeps the loop below from passing on a seed with no icons.
    expect(names.size).toBeGreaterThan(1);
    for (const name of [...names, 'alert-circle-outline']) {
      // The array makes the name a single key; a plain string would be read as a property path.
      expect(committedGlyphs).toHaveProperty([name]);
    }
  });

  it('is what `npm run icons` makes from the code now', () => {
    const built = ask<{ font: string; glyphMap: string }>(
      `icons.buildIconFont().then(({ font, glyphMap }) => ({
        font: Buffer.from(font).toString('base64'),
        glyphMap: icons.glyphMapText(glyphMap),
      }))`,
    );
    // Compared as text, so key order, indentation and the final newline must match too.
    expect(built.glyphMap).toBe(readFileSync(path.join(ROOT, 'src/ui/appIconGlyphs.json'), 'utf8'));
    const committed = readFileSync(path.join(ROOT, 'assets/fonts/AppIcons.ttf'));
    expect(Buffer.from(built.font, 'base64').equals(committed)).toBe(true);
  });
});
