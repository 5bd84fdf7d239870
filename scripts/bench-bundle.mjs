// `npm run bench:bundle`: the size of what a user downloads. Builds the web app (reused while it
// is newer than the sources) and the Android bundle both ways, into dist-bench/, then prints the
// web JavaScript raw and gzipped and the Android Hermes bundle. Figures only, nothing asserted.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid } from './androidBuild.mjs';
import { ensureWebBuild, PROJECT_ROOT } from './webBuild.mjs';

const OUT = path.join(PROJECT_ROOT, 'dist-bench');

function files(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name));
}

function measure(dir, pattern) {
  let raw = 0;
  let gzipped = 0;
  for (const file of files(dir, pattern)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const web = await ensureWebBuild({
    outDir: path.join(OUT, 'web'),
    origin: 'http://localhost:8080',
  });
  const android = await exportAndroid({ outDir: path.join(OUT, 'android') });
  const shaken = await exportAndroid({
    outDir: path.join(OUT, 'android-tree-shaken'),
    treeShaking: true,
  });

  const rows = [
    ['web JavaScript (tree-shaken, shipped)', measure(web.outDir, /\.js$/)],
    ['Android Hermes bundle (default, shipped)', measure(android, /\.hbc$/)],
    ['Android Hermes bundle (tree-shaken, for comparison)', measure(shaken, /\.hbc$/)],
  ];
  console.log('\nBundle sizes (1 KB = 1024 bytes; gzip level 9)');
  for (const [name, { raw, gzipped }] of rows) {
    console.log(
      `  ${name.padEnd(52)} ${kb(raw).padStart(11)} raw  ${kb(gzipped).padStart(10)} gzipped`,
    );
  }
}

main().catch((error) => {
  console.error(`bench:bundle failed: ${error.message}`);
  process.exit(1);
});
