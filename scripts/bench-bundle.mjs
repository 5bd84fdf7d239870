// `npm run bench:bundle`: the size of what a user downloads. Builds the web app (reused while it
// is newer than the sources) and the Android bundle both ways, into dist-bench/, then prints the
// web JavaScript raw and gzipped (at start, later, and all a signed-in reload loads before its day
// cards) and the Android Hermes bundle. Options:
//   --budget <KB>     exit 1 when the web JavaScript the page loads at start, gzipped, is above
//                     it (`.ci/run` sets 330); chunks fetched later are printed apart
//   --web-only        leave out the two Android exports
//   --web-out <dir>   where the web build for http://localhost:8080 is made or reused
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid } from './androidBuild.mjs';
import { ensureWebBuild, PROJECT_ROOT, signedInPreloads } from './webBuild.mjs';

const OUT = path.join(PROJECT_ROOT, 'dist-bench');

function files(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name));
}

function measureFiles(list) {
  let raw = 0;
  let gzipped = 0;
  for (const file of list) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const measure = (dir, pattern) => measureFiles(files(dir, pattern));

/** The scripts the page loads before its first screen, and the chunks fetched when needed. */
export function webScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
      path.join(dir, decodeURIComponent(match[1]).replace(/^\//, '')),
    ),
  );
  const all = files(dir, /\.js$/);
  const preloaded = signedInPreloads(html).map((src) =>
    path.join(dir, decodeURIComponent(src).replace(/^\//, '')),
  );
  return {
    atStart: all.filter((file) => loaded.has(file)),
    onDemand: all.filter((file) => !loaded.has(file)),
    // What a signed-in reload fetches before its day cards: the start and the chunks it preloads.
    signedIn: [...all.filter((file) => loaded.has(file)), ...preloaded],
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function readOptions(args) {
  const value = (name) => {
    const index = args.indexOf(name);
    return index === -1 ? undefined : args[index + 1];
  };
  const budgetText = value('--budget');
  const budgetKb = budgetText === undefined ? undefined : Number(budgetText);
  if (budgetKb !== undefined && !(budgetKb > 0)) {
    throw new Error(`--budget takes a size in KB, not ${budgetText ?? 'nothing'}`);
  }
  return {
    budgetKb,
    webOnly: args.includes('--web-only'),
    webOut: path.resolve(value('--web-out') ?? path.join(OUT, 'web')),
  };
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const web = await ensureWebBuild({ outDir: options.webOut, origin: 'http://localhost:8080' });
  const scripts = webScripts(web.outDir);
  if (scripts.atStart.length === 0) throw new Error('index.html loads no script');
  // The budget is what the first screen waits for; chunks fetched later are shown apart.
  const webJs = measureFiles(scripts.atStart);
  const rows = [
    ['web JavaScript at start (tree-shaken, shipped)', webJs],
    ['web JavaScript fetched when needed', measureFiles(scripts.onDemand)],
    ['web JavaScript of a signed-in reload, to its day cards', measureFiles(scripts.signedIn)],
  ];
  if (!options.webOnly) {
    const android = await exportAndroid({ outDir: path.join(OUT, 'android') });
    const shaken = await exportAndroid({
      outDir: path.join(OUT, 'android-tree-shaken'),
      treeShaking: true,
    });
    rows.push(
      ['Android Hermes bundle (default, shipped)', measure(android, /\.hbc$/)],
      ['Android Hermes bundle (tree-shaken, for comparison)', measure(shaken, /\.hbc$/)],
    );
  }
  console.log('\nBundle sizes (1 KB = 1024 bytes; gzip level 9)');
  for (const [name, { raw, gzipped }] of rows) {
    console.log(
      `  ${name.padEnd(56)} ${kb(raw).padStart(11)} raw  ${kb(gzipped).padStart(10)} gzipped`,
    );
  }
  if (options.budgetKb === undefined) return;
  const over = webJs.gzipped > options.budgetKb * 1024;
  console.log(
    `  web JavaScript at start ${kb(webJs.gzipped)} gzipped: ${over ? 'ABOVE' : 'within'} the budget of ${options.budgetKb} KB`,
  );
  if (over) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`bench:bundle failed: ${error.message}`);
  process.exit(1);
});
