// Compiles the catalogues in src/core/i18n (ICU message texts) into the form Lingui's runtime
// reads without a parser: `npm run i18n` after changing one. The catalogue test fails while a
// compiled file is behind its source.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiledSources } from '../src/core/i18n/compile';

const dir = path.join(__dirname, '..', 'src', 'core', 'i18n', 'compiled');
for (const [file, source] of Object.entries(compiledSources())) {
  writeFileSync(path.join(dir, file), source);
}
