// Exports the web app for one service origin, reusing an earlier export when it still fits.
// Used by `npm start`, the browser tests, `.ci/run` and `npm run bench:bundle`; on its own:
//   npm run build:web [-- --out <dir>] [--origin http://localhost:8080] [--rebuild]
// (defaults: dist/, for http://localhost:$PORT or 8080, which is what `npm start` serves).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { addServiceWorker } from './serviceWorker.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_INFO_FILE = '.build-info.json';

// What goes into the bundle. Tests do not, so editing one does not force a rebuild.
const SOURCE_ENTRIES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'plugins',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/prerender',
  'package.json',
  'package-lock.json',
  // The export is finished here (the font preloads), so a change here changes the build too.
  'scripts/webBuild.mjs',
  'scripts/serviceWorker.mjs',
];
// The Expo CLI, run by node itself so that a stop signal reaches the build and not only npx.
export const expoCli = (root = PROJECT_ROOT) =>
  path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// Expo's tree shaking drops the unused exports of every module; it needs the graph optimisation.
// metro.config.js keeps the imports as ES modules while it is on. The web build only: the
// Android export stays on Expo's default path (npm run bench:bundle compares the two).
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const IGNORED = /\.test\.tsx?$|(^|\/)__tests__\//;

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return IGNORED.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function newestSourceMtime(root = PROJECT_ROOT) {
  return Math.max(...SOURCE_ENTRIES.map((entry) => newestMtime(path.join(root, entry))));
}

export function readBuildInfo(outDir) {
  try {
    return JSON.parse(readFileSync(path.join(outDir, BUILD_INFO_FILE), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the export in outDir cannot serve `origin`, or null when it can. */
export function staleReason(outDir, origin, root = PROJECT_ROOT) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no build yet';
  const info = readBuildInfo(outDir);
  if (!info) return 'the build records no API address';
  if (info.apiUrl !== origin) return `the build talks to ${info.apiUrl}`;
  if (!(typeof info.startedAt === 'number') || newestSourceMtime(root) > info.startedAt) {
    return 'the sources changed since the build';
  }
  return null;
}

/** The http origins written into the exported JavaScript, as a last check of the build. */
function bundleOrigins(outDir) {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        for (const match of readFileSync(file, 'utf8').matchAll(/\\?"apiUrl\\?":\\?"([^"\\]*)/g)) {
          found.add(match[1]);
        }
      }
    }
  };
  walk(outDir);
  return [...found];
}

/**
 * Adds a preload of each exported font to index.html. The app asks for its icon font only once
 * its JavaScript runs; on a slow line that costs a round trip after the script has arrived.
 */
// The full icon font comes with the chunk that a run-time icon name asks for, never at start.
const ON_DEMAND_FONTS = /(^|[\\/])MaterialCommunityIcons\.[^\\/]*$/;

// The faces the page declares itself, by the font file's name: the browser's icons draw their
// glyphs in them with no font loader (src/ui/iconSet.web.tsx, which names the same family and id).
const PAGE_FONT_FACES = { AppIcons: { family: 'app-icons', id: 'app-icon-font' } };

export function addFontPreloads(outDir) {
  const fonts = readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((name) => /\.(ttf|otf|woff2?)$/i.test(name) && !ON_DEMAND_FONTS.test(name))
    .sort();
  if (fonts.length === 0) return [];
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const links = fonts.map((name) => {
    const href = `/${name.split(path.sep).map(encodeURIComponent).join('/')}`;
    const type = `font/${path.extname(name).slice(1).toLowerCase()}`;
    const face = PAGE_FONT_FACES[path.basename(name).split('.')[0]];
    // Fonts are fetched in CORS mode; a preload without crossorigin would not be reused.
    const preload = `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin />`;
    return face
      ? `${preload}<style id="${face.id}">@font-face{font-family:"${face.family}";src:url("${href}")}</style>`
      : preload;
  });
  writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
  return fonts;
}

/**
 * Starts the fetch of the chunk past the first screen (src/shell/appParts.web.ts) with the page,
 * when the page will need it at once: a stored session, or an address other than the start. The
 * signed-out login at the start fetches it later, once drawn, so it never competes with the start
 * script there.
 */
export const SESSION_TOKEN_KEY = '@token';
export const SESSION_USER_KEY = '@user';
// The page's own test, in its inline scripts, of whether the app's first render is the signed-out
// login at the start address (src/shell/RootContent): no stored token or user, `/`, no hash.
// Storage that throws makes the script's `try` give up, the cautious answer either way.
const LOGIN_AT_START =
  `!localStorage.getItem(${JSON.stringify(SESSION_TOKEN_KEY)})&&` +
  `!localStorage.getItem(${JSON.stringify(SESSION_USER_KEY)})&&` +
  "location.pathname==='/'&&location.hash===''&&" +
  // The build's login is the English one: a browser in another language the app speaks draws its own.
  "(typeof navigator==='undefined'||" +
  "!/^(de|pl)\\b/i.test((navigator.languages&&navigator.languages[0])||navigator.language||''))";
const PAST_FIRST_SCREEN = /^PastFirstScreen-[0-9a-f]+\.js$/;

export function addChunkPreload(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = existsSync(dir)
    ? readdirSync(dir).find((name) => PAST_FIRST_SCREEN.test(name))
    : null;
  if (!chunk) return null;
  const href = `/_expo/static/js/web/${chunk}`;
  const script =
    `<script>try{if(!(${LOGIN_AT_START})){var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};document.head.appendChild(l)}}catch(e){}</script>`;
  const htmlFile = path.join(outDir, 'index.html');
  writeFileSync(htmlFile, readFileSync(htmlFile, 'utf8').replace('</head>', `${script}</head>`));
  return href;
}

/** The chunks the page's inline script preloads for a signed-in start. */
export function signedInPreloads(html) {
  return [...html.matchAll(/l\.href=("[^"]+")/g)].map(([, href]) => JSON.parse(href));
}

const COMMON_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// One module of a bundle: `__d(function(…){…},<id>,<dependencies>);`, from a line that starts
// it to the next such line or the closing comments (a module's code may hold line breaks). The
// dependencies are a list of ids, or a map of them (with the chunks' addresses under `paths`).
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})(?:,"[^"]*")?\);?\s*$/;

function modulesOf(source, file) {
  const modules = new Map();
  const lines = source.split('\n');
  let start = -1;
  const close = (end) => {
    if (start === -1) return;
    const text = lines.slice(start, end).join('\n');
    const match = MODULE_END.exec(text);
    if (!match) throw new Error(`${file}: a module at line ${start + 1} has no id`);
    const map = JSON.parse(match[2]);
    // A module fetched with its own chunk (an `import()`) is named under `paths`: not needed here.
    const fetched = new Set(Object.keys(map.paths ?? {}).map(Number));
    const dependencies = (
      Array.isArray(map)
        ? map
        : Object.entries(map)
            .filter(([key]) => key !== 'paths')
            .map(([, id]) => id)
    ).filter((id) => !fetched.has(id));
    modules.set(Number(match[1]), { text, dependencies });
    start = -1;
  };
  lines.forEach((line, index) => {
    if (line.startsWith('__d(') || line.startsWith('//#') || line.startsWith('__r(')) {
      close(index);
      if (line.startsWith('__d(')) start = index;
    }
  });
  close(lines.length);
  return modules;
}

/**
 * Makes every chunk carry the modules it shares with other chunks. Expo puts them in one
 * `__common` file that the page loads at start, though the entry never needs them, and that
 * grows with every chunk. Each chunk gets the shared modules it reaches, in their order, before
 * its closing comments; a module defined twice keeps its first definition, so a copy that comes
 * later does nothing. The page then loads no `__common`, and a chunk brings all it needs.
 * A chunk whose content changed takes a new name from it, and every reference follows: names
 * that carry a hash are trusted to hold the same content (by the service worker, say). Answers
 * the chunks' new names by their old ones, or null when the build has no shared file.
 */
export function inlineSharedModules(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = COMMON_SCRIPT.exec(html);
  if (!tag) return null;
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const commonFile = path.join(outDir, ...tag[1].split('/').filter(Boolean));
  const shared = modulesOf(readFileSync(commonFile, 'utf8'), commonFile);
  const atStart = [...html.matchAll(START_SCRIPT)].map(([, src]) => path.basename(src));
  // What the start scripts define is there before any chunk comes.
  const defined = new Set();
  for (const name of atStart) {
    if (name === path.basename(commonFile)) continue;
    const file = path.join(dir, name);
    for (const id of modulesOf(readFileSync(file, 'utf8'), file).keys()) defined.add(id);
  }
  rmSync(commonFile);
  rmSync(`${commonFile}.map`, { force: true });
  writeFileSync(htmlFile, html.replace(tag[0], ''));

  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js') && !atStart.includes(name));
  const changed = new Set();
  for (const name of chunks) {
    const file = path.join(dir, name);
    const source = readFileSync(file, 'utf8');
    const own = modulesOf(source, file);
    const wanted = new Set();
    const pending = [...own.values()].flatMap((module) => module.dependencies);
    while (pending.length > 0) {
      const id = pending.pop();
      if (wanted.has(id) || own.has(id) || defined.has(id)) continue;
      // A module defined nowhere would fail only when the chunk is used, in the driver's hands.
      if (!shared.has(id)) throw new Error(`${name} needs module ${id}, which no file defines`);
      wanted.add(id);
      pending.push(...shared.get(id).dependencies);
    }
    if (wanted.size === 0) continue;
    const texts = [...shared].filter(([id]) => wanted.has(id)).map(([, module]) => module.text);
    const body = source.split('\n');
    // The source map and debug id comments stay last; the map still fits the lines before them.
    let end = body.length;
    while (end > 0 && (body[end - 1] === '' || body[end - 1].startsWith('//#'))) end -= 1;
    writeFileSync(file, [...body.slice(0, end), ...texts, ...body.slice(end)].join('\n'));
    changed.add(name);
  }
  return renameChanged(outDir, dir, changed, new Set(atStart));
}

const HASHED_NAME = /^(.*)-[0-9a-f]{16,}\.js$/;

// A renamed chunk changes the files that name it; those are renamed in turn, until none is left.
function renameChanged(outDir, dir, changed, atStart) {
  const renamed = {};
  const referrers = () => [
    path.join(outDir, 'index.html'),
    ...readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(dir, name)),
  ];
  for (let round = 0; changed.size > 0; round += 1) {
    if (round > 20) throw new Error('chunks that name each other in a cycle cannot be renamed');
    const next = new Set();
    for (const name of changed) {
      const file = path.join(dir, name);
      const base = HASHED_NAME.exec(name)?.[1] ?? name.replace(/\.js$/, '');
      const code = readFileSync(file, 'utf8');
      const fresh = `${base}-${createHash('md5').update(code).digest('hex')}.js`;
      if (fresh === name) continue;
      renameSync(file, path.join(dir, fresh));
      if (existsSync(`${file}.map`)) renameSync(`${file}.map`, path.join(dir, `${fresh}.map`));
      for (const other of referrers()) {
        const text = readFileSync(other, 'utf8');
        if (!text.includes(name)) continue;
        writeFileSync(other, text.split(name).join(fresh));
        const otherName = path.basename(other);
        if (otherName !== fresh && otherName.endsWith('.js')) next.add(otherName);
      }
      const first = Object.keys(renamed).find((old) => renamed[old] === name) ?? name;
      renamed[first] = fresh;
    }
    // A chunk renamed later in the same round was named after its new text already. The start
    // scripts are joined (and named) afterwards; only chunks are renamed here.
    changed = new Set(
      [...next].filter((name) => !atStart.has(name) && existsSync(path.join(dir, name))),
    );
  }
  return renamed;
}

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g;
const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S*\s*$/;

/**
 * Joins the scripts index.html loads at start (the module runtime, the modules shared by the
 * chunks, the entry) into one file, in the same order. Chromium holds back the later ones of
 * several low-priority scripts asked for together while the page loads: the entry was sent 40 to
 * 85 ms after it was asked for, where one script is sent at once. Source maps, when the export
 * wrote them, are joined as sections of one map. Answers the joined script's address, or null
 * when there was nothing to join.
 */
export function joinStartScripts(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(START_SCRIPT)];
  if (tags.length < 2) return null;
  const files = tags.map(([, src]) => path.join(outDir, ...src.split('/').filter(Boolean)));
  const sources = files.map((file) => readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, ''));
  const maps = files.map((file) => (existsSync(`${file}.map`) ? `${file}.map` : null));
  const joined = sources.join('\n');
  const name = `start-${createHash('md5').update(joined).digest('hex')}.js`;
  const dir = path.dirname(files[0]);
  const src = `/_expo/static/js/web/${name}`;
  let text = `${joined}\n`;
  if (maps.every(Boolean)) {
    let line = 0;
    const sections = sources.map((source, i) => {
      const section = {
        offset: { line, column: 0 },
        map: JSON.parse(readFileSync(maps[i], 'utf8')),
      };
      line += source.split('\n').length;
      return section;
    });
    writeFileSync(
      path.join(dir, `${name}.map`),
      JSON.stringify({ version: 3, file: name, sections }),
    );
    text += `//# sourceMappingURL=${src}.map\n`;
  }
  writeFileSync(path.join(dir, name), text);
  for (const file of files) {
    rmSync(file);
    rmSync(`${file}.map`, { force: true });
  }
  // The first tag's place takes the joined script; the others go.
  let first = true;
  const page = html.replace(START_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${src}" defer></script>`;
  });
  writeFileSync(htmlFile, page);
  return src;
}

/**
 * The signed-out login, drawn at build time (src/shell/staticFirstScreen.tsx): the same modules
 * bundled for the browser, run here with no window and no storage. Answers its markup and the
 * style elements for the head.
 */
export const FIRST_SCREEN_ENTRY = path.join('src', 'shell', 'staticFirstScreen.tsx');
const FIRST_SCREEN_MODES = ['light', 'dark'];
const LOGIN_FIELD = 'placeholder="Email Address"';

export async function renderFirstScreen({ root = PROJECT_ROOT, env, signal }) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'ornival-first-screen-'));
  const bundle = path.join(scratch, 'first-screen.js');
  try {
    await run(
      process.execPath,
      [
        expoCli(root),
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        FIRST_SCREEN_ENTRY,
        '--dev',
        'false',
        '--minify',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(scratch, 'assets'),
      ],
      // metro.config.js gives this bundle Node's one module that the font set-up needs.
      { cwd: root, signal, env: { ...env, ORNIVAL_PRERENDER: '1', TMPDIR: scratch } },
    );
    return evaluateFirstScreen(readFileSync(bundle, 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Runs the first screen's bundle in a context of its own: timers and messages never fire (the
 * render is synchronous, and what the modules schedule at start is the page's business), and the
 * console that the app silences is not this process's.
 */
export function evaluateFirstScreen(code) {
  const quiet = () => undefined;
  const console = Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug', 'trace'].map((level) => [level, quiet]),
  );
  const port = () => ({ postMessage: quiet, close: quiet, onmessage: null });
  const sandbox = {
    console,
    MessageChannel: class {
      port1 = port();
      port2 = port();
    },
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    setImmediate: () => 0,
    clearImmediate: quiet,
    queueMicrotask: quiet,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
  };
  const context = vm.createContext(sandbox);
  vm.runInContext(code, context, { filename: 'first-screen.js' });
  if (typeof sandbox.renderFirstScreen !== 'function') {
    throw new Error('the first screen bundle set no renderFirstScreen');
  }
  const { screens, styles } = sandbox.renderFirstScreen();
  for (const mode of FIRST_SCREEN_MODES) {
    if (typeof screens?.[mode] !== 'string' || !screens[mode].includes(LOGIN_FIELD)) {
      throw new Error(`the first screen rendered without the login form (${mode})`);
    }
  }
  return { screens: { light: screens.light, dark: screens.dark }, styles: String(styles) };
}

/**
 * The page shows the build's login at once when its own first render would be that login: no
 * stored token or user, and opened at the start address; drawn in the page's colour scheme. React
 * then takes the markup over in place (Expo's entry hydrates when `__EXPO_ROUTER_HYDRATE__` is
 * set), so a field typed into keeps its node. Anywhere else the templates stay unused.
 */
const ROOT_TAG = '<div id="root"></div>';

/**
 * A press on the drawn "Login" (or Enter in its password field) made before the script has run
 * is noted for the app, which signs in with what was typed once it takes the form over
 * (src/platform/typedBeforeStart.web.ts). Once the app has taken the note it reads "taken", and
 * the app's own handlers answer.
 */
export const PRESSED_BEFORE_START = '__ornivalLoginPressed';
const NOTE_EARLY_LOGIN =
  `var w=window,k=${JSON.stringify(PRESSED_BEFORE_START)},r=document.getElementById('root'),` +
  "n=function(){if(w[k]!=='taken')w[k]=true};" +
  "r.addEventListener('click',function(e){var t=e.target;" +
  'if(t&&t.closest&&t.closest(\'[role="button"][aria-label="Login"]\'))n()},true);' +
  "r.addEventListener('keydown',function(e){var t=e.target;" +
  "if(e.key==='Enter'&&t&&t.getAttribute&&t.getAttribute('placeholder')==='Password')n()},true);";

export function addFirstScreen(outDir, { screens, styles }) {
  const htmlFile = path.join(outDir, 'index.html');
  const page = readFileSync(htmlFile, 'utf8');
  if (!page.includes(ROOT_TAG) || !page.includes('</head>')) {
    throw new Error('index.html has no empty root to draw the first screen in');
  }
  const use =
    `try{if(${LOGIN_AT_START}){` +
    "var m=matchMedia('(prefers-color-scheme: dark)').matches?'dark':'light';" +
    "document.getElementById('root').appendChild(" +
    "document.getElementById('first-screen-'+m).content.cloneNode(true));" +
    'window.__EXPO_ROUTER_HYDRATE__=true;' +
    NOTE_EARLY_LOGIN +
    '}}catch(e){}';
  const templates = FIRST_SCREEN_MODES.map(
    (mode) => `<template id="first-screen-${mode}">${screens[mode]}</template>`,
  ).join('');
  // The styles go in whether or not the markup is used: react-native-web takes its sheet over
  // from the page and skips the rules it already holds.
  const next = page
    .replace('</head>', () => `${styles}</head>`)
    .replace(ROOT_TAG, () => `${ROOT_TAG}${templates}<script>${use}</script>`);
  writeFileSync(htmlFile, next);
}

/**
 * The page's Content-Security-Policy, read from the finished index.html: scripts only from the
 * site itself and the page's own inline scripts by their SHA-256, requests to the site and the
 * API. Styles stay open to inline rules and attributes: react-native-web writes its sheet from
 * script, and the build's first screen carries style attributes. The service sends it with the
 * page (server/site.ts), from the build's info file.
 */
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

export function contentSecurityPolicy(outDir, apiUrl) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  const api = apiUrl ? new URL(apiUrl).origin : null;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(hashes)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ["connect-src 'self'", api].filter(Boolean).join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Written beside each file at the highest levels, once, so the service never compresses a
// request's worth on the fly: smaller than its own quick compression, and the bundle arrives
// without waiting for it. Source maps stay as they are (nobody downloads them at start).
const PRECOMPRESSED = /\.(js|html|css|json|ttf|otf|svg|ico)$/i;
const PRECOMPRESS_MIN_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export async function precompress(outDir) {
  const files = readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((name) => PRECOMPRESSED.test(name))
    .map((name) => path.join(outDir, name))
    .filter((file) => statSync(file).size >= PRECOMPRESS_MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

// The export lists every file it writes; that listing is only worth reading when it failed.
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      if (!options?.signal?.aborted) process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

/**
 * Makes sure outDir holds a web export whose API and site address is `origin`.
 * The export goes to a scratch folder first, so a failed or concurrent build never leaves a
 * half-written one behind.
 */
export async function ensureWebBuild({
  outDir,
  origin,
  rebuild = false,
  root = PROJECT_ROOT,
  log = console.log,
  signal = undefined,
}) {
  const target = path.resolve(root, outDir);
  const reason = rebuild ? 'a rebuild was asked for' : staleReason(target, origin, root);
  if (!reason) {
    log(`Reusing the web build in ${path.relative(root, target) || '.'} (${origin}).`);
    return { built: false, outDir: target };
  }
  log(`Building the web app for ${origin} (${reason}) ...`);
  const startedAt = Date.now();
  const scratch = `${target}.tmp-${process.pid}`;
  // Metro caches transformed modules in the temp folder, and the app config (with the API
  // address) is inlined into one of them, so a shared cache can bake in another build's address.
  // Each build gets a cache of its own.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'ornival-web-build-'));
  rmSync(scratch, { recursive: true, force: true });
  try {
    const env = {
      ...process.env,
      ...WEB_BUILD_ENV,
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
      BUILD_PUBLIC_API_URL: origin,
      BUILD_PUBLIC_SITE_URL: origin,
    };
    // The export and the login's render run side by side; when one fails the other is stopped.
    const failed = new AbortController();
    const both = signal ? AbortSignal.any([signal, failed.signal]) : failed.signal;
    const stopOnFailure = (step) =>
      step.catch((error) => {
        failed.abort();
        throw error;
      });
    const [, firstScreen] = await Promise.all([
      stopOnFailure(
        run(process.execPath, [expoCli(root), 'export', '-p', 'web', '--output-dir', scratch], {
          cwd: root,
          signal: both,
          env: { ...env, TMPDIR: cacheDir },
        }),
      ),
      stopOnFailure(renderFirstScreen({ root, env, signal: both })),
    ]);
    const bundled = bundleOrigins(scratch);
    if (!bundled.includes(origin)) {
      throw new Error(
        `the exported bundle does not talk to ${origin} (found ${bundled.join(', ') || 'none'})`,
      );
    }
    addFontPreloads(scratch);
    inlineSharedModules(scratch);
    addChunkPreload(scratch);
    joinStartScripts(scratch);
    addFirstScreen(scratch, firstScreen);
    // Last of the steps that change files: its list holds each file's revision.
    await addServiceWorker(scratch);
    await precompress(scratch);
    writeFileSync(
      path.join(scratch, BUILD_INFO_FILE),
      // Last, so that every inline script the steps above put in is hashed.
      `${JSON.stringify(
        {
          apiUrl: origin,
          siteUrl: origin,
          startedAt,
          contentSecurityPolicy: contentSecurityPolicy(scratch, origin),
        },
        null,
        2,
      )}\n`,
    );
    rmSync(target, { recursive: true, force: true });
    renameSync(scratch, target);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
  log(`Web build ready in ${path.relative(root, target)}.`);
  return { built: true, outDir: target };
}

function argValue(args, name) {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const outDir = argValue(args, '--out') ?? 'dist';
  const origin = argValue(args, '--origin') ?? `http://localhost:${process.env.PORT || 8080}`;
  if (!/^https?:\/\/[^/]+$/.test(origin)) {
    console.error(
      'usage: node scripts/webBuild.mjs [--out <dir>] [--origin <http://host:port>] [--rebuild]',
    );
    process.exit(2);
  }
  ensureWebBuild({ outDir, origin, rebuild: args.includes('--rebuild') }).catch((error) => {
    console.error(`Web build failed: ${error.message}`);
    process.exit(1);
  });
}
