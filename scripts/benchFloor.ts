// The framework floor for `npm run bench:startup`: a blank Expo web app on the project's versions
// that draws a sign-in form and nothing else. Its source sits beside the repository
// (BENCH_FLOOR_SRC, default ../shared/floor); it is installed and exported into a folder outside
// the tree (BENCH_FLOOR_BUILD, default ../floor-build), reused while its copy of the source is
// unchanged.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

export type FloorPlaces = { source: string; build: string };

export type FloorBuild = { distDir: string; note: string } | { distDir: null; note: string };

const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  CI: '1',
};

export function floorPlaces(
  root: string,
  env: Record<string, string | undefined> = process.env,
): FloorPlaces {
  return {
    source: path.resolve(root, env.BENCH_FLOOR_SRC || '../shared/floor'),
    build: path.resolve(root, env.BENCH_FLOOR_BUILD || '../floor-build'),
  };
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The floor's own files (no installs or outputs), so a copy can be compared with its source. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort();
}

export function copyIsCurrent(source: string, build: string): boolean {
  return sourceFiles(source).every((name) => {
    const copy = path.join(build, name);
    return existsSync(copy) && readFileSync(copy).equals(readFileSync(path.join(source, name)));
  });
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} in ${cwd} ended with ${result.status}`);
  }
}

/**
 * The floor's exported web build, building it when there is none or its source changed. Without
 * a source and a build it answers why, and the bench prints absolute figures only.
 */
export function ensureFloor(
  places: FloorPlaces,
  root: string,
  log: (line: string) => void = console.log,
): FloorBuild {
  const distDir = path.join(places.build, 'dist');
  const built = existsSync(path.join(distDir, 'index.html'));
  const hasSource = existsSync(path.join(places.source, 'package.json'));
  if (!hasSource) {
    if (built) return { distDir, note: `the prebuilt floor in ${places.build}` };
    return {
      distDir: null,
      note: `the floor app is missing (no ${places.source}, no build in ${places.build})`,
    };
  }
  if (built && copyIsCurrent(places.source, places.build)) {
    return { distDir, note: `the floor built in ${places.build}` };
  }
  // Its node_modules would shadow the project's own and its export would be swept into lint.
  if (isInside(places.build, root)) {
    throw new Error(`BENCH_FLOOR_BUILD (${places.build}) must lie outside ${root}`);
  }
  log(`Building the floor app from ${places.source} into ${places.build} ...`);
  mkdirSync(places.build, { recursive: true });
  for (const name of sourceFiles(places.source)) {
    // The source may be read-only, and so would be an earlier copy of it.
    rmSync(path.join(places.build, name), { force: true });
    cpSync(path.join(places.source, name), path.join(places.build, name));
  }
  rmSync(distDir, { recursive: true, force: true });
  run('npm', ['install', '--no-audit', '--no-fund'], places.build);
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], places.build, EXPORT_ENV);
  return { distDir, note: `the floor, just built in ${places.build}` };
}
