/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// webBuild.mjs is an ES module for plain node; ask a node child rather than jest's loader.
function staleReason(outDir: string, origin: string, root: string): string | null {
  // Arguments go into the child's source through JSON.stringify, so a path with backslashes or
  // quotes stays a valid string literal. The outer array is spread into the three parameters.
  const script = `
    const { staleReason } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
    process.stdout.write(JSON.stringify(staleReason(...${JSON.stringify([outDir, origin, root])})));
  `;
  // The child's stdout must hold this one JSON value and nothing else, or the parse fails. A null
  // answer survives the trip as null. If the import or the call throws, the child exits with an
  // error and execFileSync throws, which fails the test.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe('staleReason', () => {
  let root: string;
  let out: string;
  // A function rather than a constant, because root gets its value only in beforeEach.
  const source = () => path.join(root, 'src', 'app.ts');
  // utimesSync takes seconds while the build record's startedAt is in milliseconds. A file set to
  // 1_000 here therefore counts as 1,000,000 against startedAt, which lies between the 500_000 and
  // 2_000_000 used below.
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  // The dist folder is named here but not created, so a test that never calls build() sees a
  // project without a build.
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'web-build-test-'));
    out = path.join(root, 'dist');
    mkdirSync(path.join(root, 'src'));
    writeFileSync(source(), 'export {};');
    // Without a fixed time the file would carry today's, which is later than any startedAt in
    // these tests, and even the fitting build would look stale.
    at(source(), 1_000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Passing undefined writes the page but no record, which is a different state from having no
  // dist folder. The record is stored as given, so a case can choose its address and start time
  // freely.
  function build(info: unknown) {
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
    if (info !== undefined) writeFileSync(path.join(out, '.build-info.json'), JSON.stringify(info));
  }

  // Each row arranges one state and names the reason expected for it; null means the build can be
  // used. The arrange functions are closures, so they read root and out when the test runs, not
  // when this table is built. In the stale row the source's 1,000,000 ms is later than the start
  // at 500,000; in the fitting row it is earlier than 2,000,000.
  it.each<[string, () => void, string | null]>([
    ['no build', () => undefined, 'no build yet'],
    ['a build without a record', () => build(undefined), 'the build records no API address'],
    [
      'a build for another port',
      () => build({ apiUrl: 'http://localhost:8181', startedAt: 2_000_000 }),
      'the build talks to http://localhost:8181',
    ],
    [
      'sources changed after the build',
      () => build({ apiUrl: 'http://localhost:8080', startedAt: 500_000 }),
      'the sources changed since the build',
    ],
    [
      'a fitting build',
      () => build({ apiUrl: 'http://localhost:8080', startedAt: 2_000_000 }),
      null,
    ],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    expect(staleReason(out, 'http://localhost:8080', root)).toBe(expected);
  });

  it('does not rebuild for a changed test file', () => {
    build({ apiUrl: 'http://localhost:8080', startedAt: 2_000_000 });
    const test = path.join(root, 'src', 'app.test.ts');
    writeFileSync(test, 'test.todo("x");');
    // 3,000 seconds is 3,000,000 ms, past the build's start at 2,000,000. A source file with this
    // time would make the build stale, so a null answer shows that the file's name exempts it.
    at(test, 3_000);
    expect(staleReason(out, 'http://localhost:8080', root)).toBeNull();
  });
});

describe('addFontPreloads', () => {
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-fonts-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  // The page is read back in the same child after the call, so one JSON answer carries both the
  // returned list and the rewritten index.html. The page must exist before this runs.
  function addFontPreloads(): { fonts: string[]; html: string } {
    const script = `
      const { readFileSync } = await import('node:fs');
      const { addFontPreloads } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      const fonts = addFontPreloads(${JSON.stringify(out)});
      const html = readFileSync(${JSON.stringify(path.join(out, 'index.html'))}, 'utf8');
      process.stdout.write(JSON.stringify({ fonts, html }));
    `;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  }

  // The returned font is a path relative to the output folder with the platform's separators,
  // while the link's href is a URL with forward slashes from the site's root. The expectations
  // below keep the two forms apart.
  it('preloads the start-up font in CORS mode, in the head, under its exported path', () => {
    mkdirSync(path.join(out, 'assets', 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(out, 'assets', 'assets', 'fonts', 'AppIcons.abc123.ttf'), '');
    // The full icon font is fetched only with the chunk that needs it.
    const vendorFonts = path.join(out, 'assets', 'node_modules', '@expo', 'vector-icons', 'Fonts');
    mkdirSync(vendorFonts, { recursive: true });
    writeFileSync(
      path.join(vendorFonts, 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf'),
      '',
    );
    writeFileSync(
      path.join(out, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );

    const { fonts, html } = addFontPreloads();

    // The exact list also shows that the vendor font, a .ttf in the same export, was passed over.
    expect(fonts).toEqual([path.join('assets', 'assets', 'fonts', 'AppIcons.abc123.ttf')]);
    // Browsers fetch fonts in anonymous CORS mode. A preload without the crossorigin attribute
    // would not match that request, and the font would be downloaded twice. The comparison covers
    // the whole page, so it also fixes the place of both additions: after the title, directly
    // before the head closes.
    expect(html).toBe(
      '<html><head><title>x</title>' +
        '<link rel="preload" href="/assets/assets/fonts/AppIcons.abc123.ttf" as="font" type="font/ttf" crossorigin />' +
        // The icons' face is the page's own: the browser's icons have no font loader.
        '<style id="app-icon-font">@font-face{font-family:"app-icons";src:url("/assets/assets/fonts/AppIcons.abc123.ttf")}</style>' +
        '</head><body></body></html>',
    );
  });

  // The output folder has no assets directory at all here, so a missing folder has to count as no
  // fonts rather than as an error.
  it('leaves a page without fonts as it is', () => {
    writeFileSync(path.join(out, 'index.html'), '<html><head></head></html>');
    expect(addFontPreloads()).toEqual({ fonts: [], html: '<html><head></head></html>' });
  });
});

describe('precompress', () => {
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-compress-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('writes br and gz beside the served files that are worth it, and nothing beside the rest', () => {
    // 30 characters repeated 200 times give 6,000 bytes that compress well, against 13 bytes for
    // the index.html written below.
    const bundle = 'function f(){return "bundle"}\n'.repeat(200);
    mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
    const js = path.join(out, '_expo', 'static', 'js', 'web', 'index-abc.js');
    writeFileSync(js, bundle);
    // The map holds the same text as the bundle, so neither size nor content can be why it is
    // skipped; only its name differs.
    writeFileSync(`${js}.map`, bundle);
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
    // 4,096 zero bytes would shrink to almost nothing, so the image is not left alone because of
    // its size or a poor ratio.
    writeFileSync(path.join(out, 'logo.png'), Buffer.alloc(4096));

    const script = `
      const { precompress } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      process.stdout.write(String(await precompress(${JSON.stringify(out)})));
    `;
    const count = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });

    // The count is of source files, not of written ones: the bundle gets a .br and a .gz but
    // counts once. It arrives as text because the child prints it with String().
    expect(count).toBe('1');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString('utf8')).toBe(bundle);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString('utf8')).toBe(bundle);
    // Source maps, small files and images stay alone.
    for (const name of [
      `${js}.map.br`,
      path.join(out, 'index.html.br'),
      path.join(out, 'logo.png.br'),
    ]) {
      expect(existsSync(name)).toBe(false);
    }
  });
});

describe('addChunkPreload', () => {
  let out: string;
  // Two scripts lie in the folder so that the tests show the chunk is picked by its name;
  // index-cd34.js must not turn up among the preloads.
  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-chunk-'));
    mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'PastFirstScreen-ab12.js'), '');
    writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-cd34.js'), '');
    writeFileSync(path.join(out, 'index.html'), '<html><head><title>x</title></head></html>');
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  function addChunkPreload(): {
    href: string | null;
    key: string;
    html: string;
    listed: string[];
  } {
    // signedInPreloads gets the page as addChunkPreload left it, so the two are tested against
    // each other: what one writes, the other must be able to find.
    const script = `
      const { readFileSync } = await import('node:fs');
      const { addChunkPreload, SESSION_TOKEN_KEY, signedInPreloads } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      const href = addChunkPreload(${JSON.stringify(out)});
      const html = readFileSync(${JSON.stringify(path.join(out, 'index.html'))}, 'utf8');
      const listed = signedInPreloads(html);
      process.stdout.write(JSON.stringify({ href, key: SESSION_TOKEN_KEY, html, listed }));
    `;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  }

  /** Runs the page's inline script against a stored token and an address; answers the links. */
  function preloadsIn(
    html: string,
    token: string | null,
    pathname: string,
    hash = '',
    user: string | null = null,
  ) {
    const links: Record<string, string>[] = [];
    // Takes the first script tag without attributes. A page without one gives empty code, which
    // runs and adds no links.
    const code = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const run = new Function('localStorage', 'location', 'document', code);
    const stored: Record<string, string | null> = {
      [STORAGE_KEYS.token]: token,
      [STORAGE_KEYS.user]: user,
    };
    run(
      { getItem: (key: string) => stored[key] ?? null },
      { pathname, hash },
      {
        // Elements are plain objects, so whatever the script assigns to a link becomes an ordinary
        // field that toEqual can compare. A field added to the link later would fail the tests.
        createElement: () => ({}),
        head: { appendChild: (link: Record<string, string>) => links.push(link) },
      },
    );
    return links;
  }

  it('fetches the chunk with the page when the page needs it at once, and only then', () => {
    const { href, key, html, listed } = addChunkPreload();
    // The page's script and the app must look under the same storage key. If the app's key were
    // renamed on its own, the script would miss the token; this line catches that.
    expect(key).toBe(STORAGE_KEYS.token);
    // What bench:bundle counts as fetched before a signed-in reload's day cards.
    expect(listed).toEqual([href]);
    expect(href).toBe('/_expo/static/js/web/PastFirstScreen-ab12.js');
    const preload = [{ rel: 'preload', as: 'script', href }];
    // Each of the calls below changes one condition from the signed-out start page: a token,
    // another path, a hash, or a stored user. Any one of them is enough for the preload.
    expect(preloadsIn(html, 'a-token', '/')).toEqual(preload);
    expect(preloadsIn(html, null, '/signup/abc123')).toEqual(preload);
    expect(preloadsIn(html, null, '/', '#x')).toEqual(preload);
    // A stored user without a token is restored signed in as well.
    expect(preloadsIn(html, null, '/', '', '{"id":"u1"}')).toEqual(preload);
    // The signed-out login at the start fetches it later, once drawn.
    expect(preloadsIn(html, null, '/')).toEqual([]);
  });

  it('leaves a build without the chunk as it is', () => {
    // The other script stays in place, so the page has to remain unchanged even though the folder
    // is not empty.
    rmSync(path.join(out, '_expo', 'static', 'js', 'web', 'PastFirstScreen-ab12.js'));
    expect(addChunkPreload().html).toBe('<html><head><title>x</title></head></html>');
  });
});

describe('inlineSharedModules', () => {
  const web = ['_expo', 'static', 'js', 'web'];
  const src = (name: string) => `/_expo/static/js/web/${name}`;
  const tag = (name: string) => `<script src="${src(name)}" defer></script>`;
  // A module as the export writes one: it requires its dependencies, then notes that it ran.
  const module = (id: number, deps: number[] | Record<string, unknown>) => {
    // The ids under paths are modules that live in a chunk of their own. They are left out of the
    // requires below, because an import() loads them later and requiring them at once would fail.
    const later = Object.keys((deps as { paths?: object }).paths ?? {}).map(Number);
    // For module 20 with deps 0: 10, 1: 30 and a path for 30, later is [30], so only key 0 remains
    // and the body is r(d[0]). For an array such as [12, 11] the keys are its indexes, and both
    // are required in that order.
    const keys = Object.keys(deps).filter(
      (key) => key !== 'paths' && !later.includes((deps as Record<string, number>)[key]),
    );
    const body = keys.map((key) => `r(d[${key}]);`).join('');
    // The id is pushed after the requires have run, so ran lists dependencies before the modules
    // that need them.
    return `__d(function(g,r,i,a,m,e,d){${body}g.ran.push(${id})},${id},${JSON.stringify(deps)});`;
  };
  const comments = (name: string) =>
    `//# sourceMappingURL=${src(name)}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;
  let out: string;
  let dir: string;
  // Each entry of lines takes its own line, followed by the two closing comments and a final
  // newline. Code that works by lines has to expect those comments at the end of each file.
  const write = (name: string, lines: string[]) =>
    writeFileSync(path.join(dir, name), `${[...lines, comments(name)].join('\n')}\n`);

  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-shared-'));
    dir = path.join(out, ...web);
    mkdirSync(dir, { recursive: true });
    // The entry names chunk A; A names chunk B; 10 and 11 are shared, 12 only by B.
    // 11's code holds a line break, as a template literal's does.
    const broken = module(11, []).replace('{g.ran', '{`\n`;g.ran');
    // Module 10 needs 11, so a chunk that names only 10 must receive 11 too. 12 stands in the same
    // file to show that a chunk is not given modules it does not reach.
    write('__common-c0ffee0c0ffee0c0.js', [module(10, [11]), broken, module(12, [])]);
    write('index-e0e0e0e0e0e0e0e0.js', [
      module(1, { 0: 20, paths: { '20': src('A-a0a0a0a0a0a0a0a0.js') } }),
    ]);
    write('A-a0a0a0a0a0a0a0a0.js', [
      // 30 comes with its own chunk, as an import() names it.
      module(20, { 0: 10, 1: 30, paths: { '30': src('B-b0b0b0b0b0b0b0b0.js') } }),
    ]);
    write('B-b0b0b0b0b0b0b0b0.js', [module(30, [12, 11])]);
    // A chunk that reaches no shared module; its content and name should stay as they are.
    write('de-d0d0d0d0d0d0d0d0.js', [module(40, [])]);
    writeFileSync(path.join(dir, 'A-a0a0a0a0a0a0a0a0.js.map'), '{}');
    writeFileSync(
      path.join(out, 'index.html'),
      `<html><head></head><body>${tag('__common-c0ffee0c0ffee0c0.js')}${tag('index-e0e0e0e0e0e0e0e0.js')}</body></html>`,
    );
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  function inline(): Record<string, string> | null {
    const script = `
      const { inlineSharedModules } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      process.stdout.write(JSON.stringify(inlineSharedModules(${JSON.stringify(out)})));
    `;
    // With stderr piped, a failure in the child does not spill into the test output. execFileSync
    // still adds that text to the error it throws, which is how a test can match the build's
    // message.
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
  }
  const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
  // Matches the id that follows a factory's closing brace, as in "},20,". Numbers within the
  // dependency lists are not preceded by a brace and comma, so only definitions are found, in file
  // order.
  const idsIn = (name: string) => [...read(name).matchAll(/\},(\d+),/g)].map(([, id]) => +id);

  /** Runs the files in order on a small module runtime, then requires `id`; answers what ran. */
  function run(files: string[], id: number): number[] {
    const factories = new Map<number, { factory: Function; deps: unknown }>();
    // Passed to the factories as their first parameter, g, so each g.ran.push lands in this list.
    const page = { ran: [] as number[] };
    const done = new Set<number>();
    const require = (wanted: number) => {
      if (done.has(wanted)) return;
      const found = factories.get(wanted);
      if (!found) throw new Error(`module ${wanted} is not defined`);
      // Marked before the factory runs, so modules that require each other would not recurse
      // without end.
      done.add(wanted);
      found.factory(page, require, null, null, {}, {}, found.deps);
    };
    const define = (factory: Function, moduleId: number, deps: unknown) => {
      // The first definition of an id wins and later ones are ignored. Chunks may therefore each
      // carry a copy of a shared module without replacing one that is already there.
      if (!factories.has(moduleId)) factories.set(moduleId, { factory, deps });
    };
    // Running a file only registers its modules. Nothing is executed until the require below, so a
    // missing definition shows up as an error only if the wanted module reaches it.
    for (const file of files) new Function('__d', read(file))(define);
    require(id);
    return page.ran;
  }

  it('gives each chunk the shared modules it reaches, renamed, and the page no shared file', () => {
    const renamed = inline()!;
    const A = renamed['A-a0a0a0a0a0a0a0a0.js'];
    const B = renamed['B-b0b0b0b0b0b0b0b0.js'];
    // Only files whose content gained modules are listed. The entry keeps its name although its
    // text changes to point at the new A.
    expect(Object.keys(renamed).sort()).toEqual(['A-a0a0a0a0a0a0a0a0.js', 'B-b0b0b0b0b0b0b0b0.js']);
    expect(A).toMatch(/^A-[0-9a-f]{32}\.js$/);
    expect(existsSync(path.join(dir, 'A-a0a0a0a0a0a0a0a0.js'))).toBe(false);
    // The map moves along with its script, or the renamed file's map comment would point at
    // nothing.
    expect(existsSync(path.join(dir, `${A}.map`))).toBe(true);
    expect(existsSync(path.join(dir, '__common-c0ffee0c0ffee0c0.js'))).toBe(false);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).not.toMatch(/__common/);

    // A's own module comes first, then the shared ones it reaches: 10 directly and 11 through 10.
    // 12 is absent because only B asks for it, and 30 because it has its own chunk.
    expect(idsIn(A)).toEqual([20, 10, 11]);
    // The added modules keep the order of the shared file, 11 before 12, although B requires 12
    // first. The order of definitions does not affect the order of running.
    expect(idsIn(B)).toEqual([30, 11, 12]);
    expect(idsIn('de-d0d0d0d0d0d0d0d0.js')).toEqual([40]);
    // Every name follows, in the entry, in a chunk, and in a chunk's own map comment.
    expect(read('index-e0e0e0e0e0e0e0e0.js')).toContain(src(A));
    expect(read(A)).toContain(src(B));
    // The last line is the debugId comment, so the map comment is the one before it.
    expect(read(A).trimEnd().split('\n').slice(-2)[0]).toBe(`//# sourceMappingURL=${src(A)}.map`);
  });

  it('lets each chunk run on its own, and a copy defined twice run once', () => {
    const renamed = inline()!;
    const A = renamed['A-a0a0a0a0a0a0a0a0.js'];
    const B = renamed['B-b0b0b0b0b0b0b0b0.js'];
    // 20 requires 10, which requires 11, so they finish as 11, 10, 20. Module 30 does not run,
    // since 20 only names it for a later import.
    expect(run(['index-e0e0e0e0e0e0e0e0.js', A], 20)).toEqual([11, 10, 20]);
    expect(run(['index-e0e0e0e0e0e0e0e0.js', B], 30)).toEqual([12, 11, 30]);
    // Both A and B define 11 here, yet it appears once in the result. A's module 20 and its
    // dependency 10 are defined but never required, so they do not run.
    expect(run(['index-e0e0e0e0e0e0e0e0.js', A, B], 30)).toEqual([12, 11, 30]);
  });

  it('fails the build when a chunk needs a module that no file defines', () => {
    // Overwrites the chunk from beforeEach with one that depends on an id found nowhere, neither
    // in the shared file nor among the chunks' own modules.
    write('de-d0d0d0d0d0d0d0d0.js', [module(40, [99])]);
    expect(() => inline()).toThrow(/de-d0d0d0d0d0d0d0d0\.js needs module 99/);
  });

  it('leaves a build without shared modules as it is', () => {
    rmSync(path.join(dir, '__common-c0ffee0c0ffee0c0.js'));
    writeFileSync(
      path.join(out, 'index.html'),
      `<html><head></head><body>${tag('index-e0e0e0e0e0e0e0e0.js')}</body></html>`,
    );
    // Null stands for nothing to do, as opposed to an empty list of renames.
    expect(inline()).toBeNull();
    expect(existsSync(path.join(dir, 'A-a0a0a0a0a0a0a0a0.js'))).toBe(true);
  });
});

describe('joinStartScripts', () => {
  const web = ['_expo', 'static', 'js', 'web'];
  let out: string;
  let dir: string;
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  // Each part notes its place when it runs; the last line of each names its own map, as the
  // export writes them.
  const part = (name: string, lines: string[]) =>
    `${lines.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/${name}.map`;
  // The parts differ in length on purpose: two, one and three lines without their map comments.
  // That makes the expected starts 0, 2 and 3, so a wrong count for any earlier part shows. The
  // first also declares the order variable that the others push to, so they work only in one scope
  // and in this order.
  const parts: [string, string[]][] = [
    ['__runtime-aa.js', ['var order = [];', 'order.push("runtime");']],
    ['__common-bb.js', ['order.push("common");']],
    ['index-cc.js', ['order.push("entry");', '// entry line 2', '// entry line 3']],
  ];
  // The inline script in the head has no src and is not a start script to be joined; it has to be
  // left in the page.
  const startHtml =
    '<html><head><script>var early=1</script></head><body><div id="root"></div>' +
    `${parts.map(([name]) => tag(name)).join('')}</body></html>`;

  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-join-'));
    dir = path.join(out, ...web);
    mkdirSync(dir, { recursive: true });
    for (const [name, lines] of parts) writeFileSync(path.join(dir, name), part(name, lines));
    // The page has no tag for this chunk, so it must be neither joined nor deleted.
    writeFileSync(path.join(dir, 'PastFirstScreen-dd.js'), 'order.push("chunk");');
    writeFileSync(path.join(out, 'index.html'), startHtml);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  function joinStartScripts(): string | null {
    const script = `
      const { joinStartScripts } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      process.stdout.write(JSON.stringify(joinStartScripts(${JSON.stringify(out)})));
    `;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  }
  // Each map carries just its script's name, enough to recognise it again inside the joined map.
  const withMaps = () => {
    for (const [name] of parts) {
      writeFileSync(path.join(dir, `${name}.map`), JSON.stringify({ version: 3, file: name }));
    }
  };
  // Turns a URL from the site's root into a file path. The leading slash gives an empty first
  // segment, which filter(Boolean) drops.
  const served = (src: string) =>
    readFileSync(path.join(out, ...src.split('/').filter(Boolean)), 'utf8');

  it('loads one script at start that runs the parts in their order, in the first one’s place', () => {
    const src = joinStartScripts();
    expect(src).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toBe(
      '<html><head><script>var early=1</script></head><body><div id="root"></div>' +
        `<script src="${src}" defer></script></body></html>`,
    );
    const code = served(src!);
    // The joined code runs in one function scope, so the variable declared by the first part is
    // visible to the others and to the return added at the end.
    expect(new Function(`${code}; return order;`)()).toEqual(['runtime', 'common', 'entry']);
    // No part points at a map of its own, and without maps the joined script names none.
    expect(code).not.toContain('sourceMappingURL');
    expect(existsSync(path.join(out, `${src}.map`.split('/').join(path.sep)))).toBe(false);
    // The parts are gone; the chunks fetched later stay.
    for (const [name] of parts) expect(existsSync(path.join(dir, name))).toBe(false);
    expect(existsSync(path.join(dir, 'PastFirstScreen-dd.js'))).toBe(true);
  });

  it('joins the maps as sections that start on each part’s first line', () => {
    withMaps();
    const src = joinStartScripts()!;
    const code = served(src);
    expect(code.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=${src}.map`);
    const map = JSON.parse(served(`${src}.map`));
    expect(map.sections.map((s: { offset: object }) => s.offset)).toEqual([
      { line: 0, column: 0 },
      { line: 2, column: 0 },
      { line: 3, column: 0 },
    ]);
    expect(map.sections.map((s: { map: { file: string } }) => s.map.file)).toEqual(
      parts.map(([name]) => name),
    );
    const lines = code.split('\n');
    // Checks the offsets against the code itself: the line each section names must be the first
    // line of its part.
    expect([lines[0], lines[2], lines[3]]).toEqual([
      'var order = [];',
      'order.push("common");',
      'order.push("entry");',
    ]);
    for (const [name] of parts) expect(existsSync(path.join(dir, `${name}.map`))).toBe(false);
  });

  it('leaves a page with a single start script as it is', () => {
    const single = `<html><body>${tag('index-cc.js')}</body></html>`;
    writeFileSync(path.join(out, 'index.html'), single);
    // With one script there is nothing to join, so the answer is null and both the page and the
    // file keep their names and content.
    expect(joinStartScripts()).toBeNull();
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe(single);
    expect(existsSync(path.join(dir, 'index-cc.js'))).toBe(true);
  });
});

describe("the build's first screen", () => {
  let out: string;
  const page =
    '<html><head><title>x</title></head><body><div id="root"></div>' +
    '<script src="/start.js" defer></script></body></html>';
  const login = (mode: string) =>
    `<div class="${mode}"><input placeholder="Email Address" value=""/></div>`;
  // The class is the only difference between the two, so a mix-up of the schemes would be visible
  // in the page.
  const screens = { light: login('light'), dark: login('dark') };
  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'web-build-first-'));
    writeFileSync(path.join(out, 'index.html'), page);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  /** Calls one export of webBuild.mjs in a node child and answers what it answered or threw. */
  function call(name: string, ...args: unknown[]): { value?: unknown; error?: string } {
    // An error is returned as its message rather than thrown, so the child ends normally and the
    // test can match the text. Undefined becomes null because JSON would drop the field. The call
    // is not awaited, so this serves only exports that answer synchronously, with arguments that
    // JSON can carry.
    const script = `
      const m = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
      let answer;
      try { answer = { value: m[${JSON.stringify(name)}](...${JSON.stringify(args)}) ?? null }; }
      catch (error) { answer = { error: error.message }; }
      process.stdout.write(JSON.stringify(answer));
    `;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  }

  // What the visitor's browser holds. An empty object is a first visit: path "/", no hash, light
  // scheme, nothing stored and no navigator.
  type Visit = {
    stored?: Record<string, string>;
    pathname?: string;
    hash?: string;
    dark?: boolean;
    storageThrows?: boolean;
    languages?: string[];
  };

  /** Runs the page's script after the root as the browser would; answers what it drew. */
  function visit(html: string, visit: Visit) {
    const code = /<\/template><script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    // Running empty code instead would draw nothing, which the cases that expect no login would
    // take for success.
    if (!code) throw new Error('no script after the templates');
    const drawn: unknown[] = [];
    // A deep clone answers the template's id and a shallow one the word shallow. The drawn list
    // thus shows both which template was used and that its content was copied with it.
    const template = (id: string) => ({
      content: { cloneNode: (deep: boolean) => (deep ? id : 'shallow') },
    });
    const win: { __EXPO_ROUTER_HYDRATE__?: boolean } = {};
    const storage = {
      getItem: (key: string) => {
        if (visit.storageThrows) throw new Error('SecurityError');
        return visit.stored?.[key] ?? null;
      },
    };
    // Without languages the script sees navigator as undefined, not as an object with an empty
    // list. Those visits are still expected to draw the login.
    const browser = visit.languages ? { languages: visit.languages } : undefined;
    new Function('localStorage', 'location', 'matchMedia', 'document', 'window', 'navigator', code)(
      storage,
      { pathname: visit.pathname ?? '/', hash: visit.hash ?? '' },
      (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && !!visit.dark }),
      {
        // Only the root records what is appended. Any other id answers as a template, whether or
        // not the page has one, so the presence of the templates is checked by a separate test.
        getElementById: (id: string) =>
          id === 'root' ? { appendChild: (node: unknown) => drawn.push(node) } : template(id),
      },
      win,
      browser,
    );
    // The flag counts only when it is exactly true, so leaving it unset and setting it to
    // something else both read as not hydrating.
    return { drawn, hydrates: win.__EXPO_ROUTER_HYDRATE__ === true };
  }

  it('puts the styles in the head and a login per scheme after the root, unused until asked', () => {
    const styles = '<style id="react-native-stylesheet">.r-1{flex:1}</style>';
    // The function returns nothing; call() turns that into null.
    expect(call('addFirstScreen', out, { screens, styles })).toEqual({ value: null });
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toContain(`${styles}</head>`);
    expect(html).toContain(
      '<div id="root"></div>' +
        `<template id="first-screen-light">${screens.light}</template>` +
        `<template id="first-screen-dark">${screens.dark}</template>`,
    );
    // Before the start script, so the page shows it while the script loads.
    expect(html.indexOf('</template><script>')).toBeLessThan(html.indexOf('/start.js'));
  });

  // A template name means the login is drawn, null that the page stays empty until the app draws
  // it. The language rows show that the first entry decides: en-GB before de draws, de-DE before
  // en does not.
  it.each<[string, string | null, Visit]>([
    ['a first visit at the start', 'first-screen-light', {}],
    ['a first visit in the dark scheme', 'first-screen-dark', { dark: true }],
    ['a stored token', null, { stored: { [STORAGE_KEYS.token]: 't' } }],
    ['a stored user', null, { stored: { [STORAGE_KEYS.user]: '{"id":"u1"}' } }],
    ['another address', null, { pathname: '/signup/acme' }],
    ['an address in the hash', null, { hash: '#/forgot' }],
    ['storage that throws', null, { storageThrows: true }],
    ['an English browser', 'first-screen-light', { languages: ['en-GB', 'de'] }],
    ['a German browser', null, { languages: ['de-DE', 'en'] }],
    ['a Polish browser', null, { languages: ['pl'] }],
  ])('%s: the login drawn from %s', (_, template, where) => {
    call('addFirstScreen', out, { screens, styles: '' });
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // Both results are compared together because they must agree. Hydrating an empty root, or
    // drawing a login without telling the app to hydrate it, would each break the start.
    expect(visit(html, where)).toEqual(
      template ? { drawn: [template], hydrates: true } : { drawn: [], hydrates: false },
    );
  });

  it('refuses a page without an empty root', () => {
    writeFileSync(path.join(out, 'index.html'), '<html><head></head><body></body></html>');
    expect(call('addFirstScreen', out, { screens, styles: '' }).error).toMatch(/no empty root/);
  });

  // Builds the source of a small bundle that sets the render function as a global. The parentheses
  // keep the object from being read as the arrow function's body.
  const rendering = (answer: object) =>
    `globalThis.renderFirstScreen = () => (${JSON.stringify(answer)});`;
  // In the first row, a timer that fired in the child would throw after the answer was written,
  // end the child with an error and make execFileSync throw. The row passes only if the bundle's
  // timers never fire there.
  it.each<[string, string, RegExp | null]>([
    [
      'a render that leaves timers and console lines behind',
      'setTimeout(() => { throw new Error("fired"); }, 0); console.error("quiet");' +
        rendering({ screens, styles: '<style></style>' }),
      null,
    ],
    ['a bundle that sets no render', 'var x = 1;', /set no renderFirstScreen/],
    [
      'a scheme rendered without the login',
      rendering({ screens: { light: screens.light, dark: '<div></div>' }, styles: '' }),
      /without the login form \(dark\)/,
    ],
  ])('runs the bundle on its own: %s', (_, code, error) => {
    const answer = call('evaluateFirstScreen', code);
    // A null error marks the row that should succeed; its answer must come back complete, with
    // both screens and the styles unchanged.
    if (error) expect(answer.error).toMatch(error);
    else expect(answer).toEqual({ value: { screens, styles: '<style></style>' } });
  });
});
