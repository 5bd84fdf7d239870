/*
 * Tests the import walk on small source trees written to a temporary folder, so the results do not
 * depend on the app's own files. The first group reads the dependencies of a single source text;
 * the last case follows them from file to file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dependenciesOf, startFiles } from './startGraph';

describe('the files that draw before the chunk past the first screen', () => {
  let dir: string;
  // Makes the parent folders first, so 'folder/index.ts' can be written in one call. Without a
  // source the file is empty, which is enough where only its existence counts.
  const write = (name: string, source = '') => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), source);
  };
  const at = (name: string) => path.join(dir, name);
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'start-graph-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a named import', "import { a } from './dep';", ['dep.ts']],
    ['a multi-line import', "import {\n  a,\n  b,\n} from './dep';", ['dep.ts']],
    ['a re-export', "export * as dep from './dep';", ['dep.ts']],
    ['a bare import', "import './dep';", ['dep.ts']],
    ['a require', "const d = () => require('./dep');", ['dep.ts']],
    ['a chunk', "const d = () => import('./dep');", ['dep.ts']],
    ['a type import', "import type { A } from './dep';\nexport type { B } from './dep';", []],
    ['a package', "import { View } from 'react-native';", []],
    ["the browser's variant", "import { p } from './platformed';", ['platformed.web.ts']],
    ['a folder', "import { i } from './folder';", ['folder/index.ts']],
  ])('follows %s', (_name, source, expected) => {
    // All four files exist in each case, so the one found shows the choice made:
    // 'platformed.web.ts' wins although 'platformed.ts' is there too. The entry itself is never
    // written, since its source is passed in as text.
    write('dep.ts');
    write('platformed.ts');
    write('platformed.web.ts');
    write('folder/index.ts');
    expect(dependenciesOf(at('entry.ts'), source)).toEqual(expected.map(at));
  });

  // 'a.tsx' and 'b.ts' import each other; the walk ends because a file already in the map is
  // skipped. 'c.ts' is reached through `import()` alone, and 'unused.ts' stays out as nothing
  // names it. The paths are sorted because the walk takes the last file found first.
  it('walks the whole graph from the entry, cycles included', () => {
    write('entry.ts', "import './a';");
    write('a.tsx', "import './b';\nconst later = () => import('./c');");
    write('b.ts', "import './a';");
    write('c.ts');
    write('unused.ts');
    expect([...startFiles(at('entry.ts')).keys()].sort()).toEqual(
      ['a.tsx', 'b.ts', 'c.ts', 'entry.ts'].map(at),
    );
  });
});
