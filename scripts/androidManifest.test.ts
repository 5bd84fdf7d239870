/** @jest-environment node */
// What the Android build promises, read from a prebuild (continuous native generation) of the
// app into a temporary copy, so the repo itself never gets an android/ folder.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PUBLIC_TITLE_KEY } from '../src/platform/workNotificationIds';

const ROOT = path.resolve(__dirname, '..');
// Everything prebuild reads; node_modules is linked, not copied.
const PREBUILD_INPUTS = ['app.config.ts', 'app.json', 'package.json', 'assets', 'plugins'];

// Network, foreground location and the notification prompt of Android 13 and later.
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Attribute names mapped to their values, as tags() reads them from one tag.
 */
type Attributes = Record<string, string>;

/**
 * Drops comments first, so that a commented-out tag never counts as declared; the lazy match also
 * spans line breaks.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Returns one attribute map for each opening or self-closing tag: `<data
 * android:scheme="ornival"/>` gives `{ 'android:scheme': 'ornival' }`. Only double-quoted values
 * are read, and a tag without attributes gives an empty map.
 */
function tags(xml: string, name: string): Attributes[] {
  const pattern = new RegExp(`<${name}\\b([^>]*?)/?>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/**
 * Returns the text between each opening tag and the first closing tag after it, which tags() can
 * then search. That limits a check to one element, such as a single intent filter.
 */
function sections(xml: string, name: string): string[] {
  const pattern = new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map(([, body]) => body);
}

// Library manifests are merged into the app's at build time. Hoisted packages are enough here:
// autolinking finds native modules there.
function libraryDirs(projectRoot: string): string[] {
  const modules = path.join(projectRoot, 'node_modules');
  return readdirSync(modules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(path.join(modules, name)).map((sub) => path.join(modules, name, sub))
        : [path.join(modules, name)],
    )
    .filter((dir) => existsSync(path.join(dir, 'android', 'src', 'main')));
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/**
 * Shared by all the tests: beforeAll fills these once, because a prebuild is slow, and the tests
 * only read them.
 */
let work: string;
let android: string;
let mainManifest: string;
let libraries: { dir: string; manifest: string }[];
let publicConfig: {
  version: string;
  extra: Record<string, string>;
};

/**
 * Runs the Expo CLI inside the copy and returns its standard output. A non-zero exit throws, so a
 * failed prebuild fails beforeAll instead of leaving half-made files to be checked.
 */
function cli(args: string[]): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  // The shipped defaults, not whatever this shell happens to set.
  for (const key of Object.keys(env)) if (key.startsWith('BUILD_PUBLIC_')) delete env[key];
  return execFileSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: work,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'ornival-prebuild-'));
  for (const entry of PREBUILD_INPUTS) {
    if (existsSync(path.join(ROOT, entry))) {
      cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
    }
  }
  // The copied config and plugins resolve their packages through this link, and libraryDirs()
  // walks it too, so it has to be there before the first CLI call.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  cli(['prebuild', '--platform', 'android', '--no-install']);
  publicConfig = JSON.parse(cli(['config', '--json', '--type', 'public']));

  android = path.join(work, 'android');
  mainManifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  // Keeps the folder of each manifest beside its text, since the backup test looks for a resource
  // file under that folder. Libraries without a manifest at this path drop out.
  libraries = libraryDirs(work)
    .map((dir) => path.join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter(existsSync)
    .map((file) => ({ dir: path.dirname(file), manifest: read(file) }));
}, 180_000);

afterAll(() => {
  // `work` is still undefined if making the folder failed. Removing the copy removes only the link
  // to node_modules, not the packages it points to.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the Android build', () => {
  it('is the app com.quendra.ornival at the configured version', () => {
    const gradle = read(path.join(android, 'app/build.gradle'));
    // Anchoring to the line start keeps a line commented out with `//` from matching.
    expect(gradle).toMatch(/^\s*namespace\s+['"]com\.quendra\.ornival['"]/m);
    expect(gradle).toMatch(/^\s*applicationId\s+['"]com\.quendra\.ornival['"]/m);
    expect(gradle.match(/^\s*versionName\s+['"]([^'"]+)['"]/m)?.[1]).toBe(publicConfig.version);
  });

  it('opens ornival:// links in the main activity', () => {
    const activity = withoutComments(mainManifest).match(
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/,
    )?.[1];
    const filters = sections(activity ?? '', 'intent-filter');
    // Both conditions have to hold in the same filter, because Android matches a link against one
    // filter as a whole; a VIEW in one and a BROWSABLE in another would not open it.
    const deepLink = filters.find(
      (filter) =>
        tags(filter, 'action').some((a) => a['android:name'] === 'android.intent.action.VIEW') &&
        tags(filter, 'category').some(
          (c) => c['android:name'] === 'android.intent.category.BROWSABLE',
        ),
    );
    // A missing filter becomes an empty text here, so the test fails on an empty list of schemes
    // instead of throwing.
    expect(tags(deepLink ?? '', 'data').map((d) => d['android:scheme'])).toContain('ornival');
  });

  it('asks for exactly the permissions the app uses', () => {
    // An entry marked `remove` is an instruction to the manifest merger, not a request for the
    // permission.
    const declared = (xml: string) =>
      [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')].filter(
        (p) => p['tools:node'] !== 'remove',
      );
    const removed = new Set(
      tags(mainManifest, 'uses-permission')
        .filter((p) => p['tools:node'] === 'remove')
        .map((p) => p['android:name']),
    );
    // Imitates the merger: the app's and the libraries' permissions together, without duplicates,
    // less those the app's manifest removes. A permission that a library declares and the app
    // marks `remove` is therefore absent.
    const merged = new Set(
      [mainManifest, ...libraries.map((l) => l.manifest)]
        .flatMap(declared)
        .map((p) => p['android:name'])
        .filter((name) => !removed.has(name)),
    );
    // The comparison is exact both ways, so a new permission and a lost one both fail.
    // ALLOWED_PERMISSIONS must stay in alphabetical order to match the sorted names.
    expect([...merged].sort()).toEqual(ALLOWED_PERMISSIONS);
  });

  it('keeps the key-value store out of backups and device transfers', () => {
    const [application] = tags(mainManifest, 'application');
    expect(application['android:allowBackup']).toBe('false');

    // allowBackup="false" does not stop device-to-device transfer on Android 12 and later;
    // the extraction rules do. The key-value store is a SQLite database.
    const rules = application['android:dataExtractionRules'];
    expect(rules).toMatch(/^@xml\//);
    const name = `${rules.slice('@xml/'.length)}.xml`;
    const file = [path.join(android, 'app/src/main'), ...libraries.map((l) => l.dir)]
      .map((dir) => path.join(dir, 'res', 'xml', name))
      .find(existsSync);
    expect(file).toBeDefined();
    const transfer = sections(read(file!), 'device-transfer');
    expect(transfer).toHaveLength(1);
    const includes = tags(transfer[0], 'include').map((i) => i['domain']);
    const excludes = tags(transfer[0], 'exclude');
    // The path `.` stands for the whole domain; excluding a single database file would not count.
    const databaseExcluded = excludes.some((e) => e['domain'] === 'database' && e['path'] === '.');
    // With no include, everything goes but what is excluded.
    const carried =
      (includes.length === 0 || includes.some((d) => d === 'database' || d === 'root')) &&
      !databaseExcluded;
    // An include list naming only `sharedpref` leaves the database behind and passes. With no
    // include, only the exclusion of the whole database domain makes this false.
    expect(carried).toBe(false);
  });

  it('allows no cleartext traffic in the release build', () => {
    const release = path.join(android, 'app/src/release/AndroidManifest.xml');
    const manifests = [mainManifest, ...libraries.map((l) => l.manifest)];
    if (existsSync(release)) manifests.push(read(release));
    for (const manifest of manifests) {
      for (const application of tags(manifest, 'application')) {
        // The attribute has to be absent; even an explicit "false" fails. Without it Android's
        // default applies, which refuses cleartext for apps targeting API 28 or later.
        expect(application['android:usesCleartextTraffic']).toBeUndefined();
      }
    }
  });

  it("hands notifications to the app's own service first, which gives a public version", () => {
    const receivers = tags(mainManifest, 'receiver');
    const name = 'com.quendra.ornival.PrivateNotificationsService';
    expect(receivers.map((r) => r['android:name'])).toContain(name);
    const own = sections(mainManifest, 'receiver').find((body) =>
      tags(body, 'action').some(
        (a) => a['android:name'] === 'expo.modules.notifications.NOTIFICATION_EVENT',
      ),
    );
    // A filter without a priority counts as 0, which is Android's default.
    const filter = tags(own ?? '', 'intent-filter')[0] ?? {};
    // The library's own receiver declares -1; the first by priority is the one used.
    expect(Number(filter['android:priority'] ?? 0)).toBeGreaterThan(-1);
    const source = read(
      path.join(android, 'app/src/main/java/com/quendra/ornival/PrivateNotificationsService.kt'),
    );
    expect(source).toMatch(/^package com\.quendra\.ornival$/m);
    expect(source).toContain('class PrivateNotificationsService : NotificationsService()');
    // Ties the key in the generated Kotlin to the constant in the app's own code; the plugin holds
    // a separate copy, and renaming just one of them fails here.
    expect(source).toContain(`optString("${PUBLIC_TITLE_KEY}")`);
    expect(source).toContain('VISIBILITY_PRIVATE');
  });

  it('follows the device light or dark scheme', () => {
    const strings = read(path.join(android, 'app/src/main/res/values/strings.xml'));
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });

  it('ships https service and site addresses by default', () => {
    const { apiUrl, defaultApiBaseUrl, siteUrl } = publicConfig.extra;
    expect(apiUrl).toBe('');
    // A relative or malformed address makes `new URL` throw, which fails the test as well.
    expect(new URL(defaultApiBaseUrl).protocol).toBe('https:');
    expect(new URL(siteUrl).protocol).toBe('https:');
  });
});
