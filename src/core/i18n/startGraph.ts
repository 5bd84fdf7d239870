// Build-time only (the catalogue compile and its test): which source files can draw before the
// browser has the chunk past its first screen: the start script's, followed the way Metro bundles
// them, and those of the chunks the start fetches itself (Google's sign-in button, say). Errs on
// the side of more files: a file counted in needlessly only keeps a few texts in the start.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..', '..');
const SRC = path.join(PROJECT_ROOT, 'src');
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'json'];

const isFile = (file: string) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
const isDir = (file: string) => statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;

// Metro's order for the browser: each extension in turn, the `.web` variant before the plain one.
function resolveFile(base: string): string | null {
  for (const ext of EXTENSIONS) {
    for (const candidate of [`${base}.web.${ext}`, `${base}.${ext}`]) {
      if (isFile(candidate)) return candidate;
    }
  }
  if (isFile(base)) return base;
  return isDir(base) ? resolveFile(path.join(base, 'index')) : null;
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return resolveFile(path.join(SRC, specifier.slice(2)));
  if (specifier.startsWith('.')) return resolveFile(path.resolve(path.dirname(from), specifier));
  return null; // a package: holds none of the app's texts
}

// `import … from`, `export … from`, a bare `import '…'`, `require('…')` and `import('…')`; not
// `import type`.
const DEPENDENCY =
  /(?:^|[^.\w$])(?:(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s*)?['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\))/g;

/** The chunk past the first screen, which brings its own texts. */
export const PAST_FIRST_SCREEN = path.join(SRC, 'shell', 'PastFirstScreen.tsx');

export function dependenciesOf(file: string, source: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(DEPENDENCY)) {
    const resolved = resolveSpecifier(file, match[1] ?? match[2]);
    if (resolved) found.add(resolved);
  }
  return [...found];
}

/** The app's own source files that draw before the chunk past the first screen, from the entry. */
export function startFiles(entry = path.join(PROJECT_ROOT, 'index.ts')): Map<string, string> {
  const files = new Map<string, string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file) || file === PAST_FIRST_SCREEN || !/\.(ts|tsx|js|jsx)$/.test(file)) continue;
    const source = readFileSync(file, 'utf8');
    files.set(file, source);
    pending.push(...dependenciesOf(file, source));
  }
  return files;
}
