/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { report } from './bench-startup';
import { ensureFloor, floorPlaces } from './benchFloor';

// ensureFloor works here on real files in a temporary tree. Each case ends at one of its early
// returns or at its throw, so no test reaches npm install or the Expo export.
describe('the floor for the start-up bench', () => {
  let base: string;
  let root: string;
  const log = jest.fn();
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  };

  // The project is a subfolder of base, so the default ../shared/floor and ../floor-build also
  // land inside base and one removal clears everything. A fresh tree per test keeps one test's
  // build from being found by the next.
  beforeEach(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'ornival-floor-'));
    root = path.join(base, 'project');
    mkdirSync(root);
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('lies beside the project unless the settings say otherwise', () => {
    expect(floorPlaces(root, {})).toEqual({
      source: path.join(base, 'shared', 'floor'),
      build: path.join(base, 'floor-build'),
    });
    // path.resolve drops the root when the setting is an absolute path.
    expect(floorPlaces(root, { BENCH_FLOOR_SRC: '/a', BENCH_FLOOR_BUILD: '/b' })).toEqual({
      source: '/a',
      build: '/b',
    });
  });

  it('says it is missing when there is neither a source nor a build', () => {
    const floor = ensureFloor(floorPlaces(root, {}), root, log);
    expect(floor.distDir).toBeNull();
    expect(floor.note).toMatch(/the floor app is missing/);
  });

  it('reuses a build whose copy of the source is current, or a prebuilt one without source', () => {
    const places = floorPlaces(root, {});
    write(path.join(places.build, 'dist', 'index.html'), '<!doctype html>');
    expect(ensureFloor(places, root, log)).toEqual({
      distDir: path.join(places.build, 'dist'),
      note: `the prebuilt floor in ${places.build}`,
    });

    // A package.json is what makes the source count as present, and here it is also the one file
    // compared. Equal bytes on both sides make the copy current, so the note changes from prebuilt
    // to built.
    write(path.join(places.source, 'package.json'), '{"name":"floor"}');
    write(path.join(places.build, 'package.json'), '{"name":"floor"}');
    expect(ensureFloor(places, root, log).note).toBe(`the floor built in ${places.build}`);
    // ensureFloor logs just before it copies and installs, so a silent log shows that both calls
    // reused the build.
    expect(log).not.toHaveBeenCalled();
  });

  it('never builds inside the project', () => {
    // With a source and no dist/index.html, the reuse returns are passed over and the location
    // check is reached. Relative to root the build is "floor-build", which has no leading "..", so
    // it counts as inside.
    const places = { source: path.join(base, 'floor'), build: path.join(root, 'floor-build') };
    write(path.join(places.source, 'package.json'), '{"name":"floor"}');
    expect(() => ensureFloor(places, root, log)).toThrow(/must lie outside/);
  });
});

describe('the start-up report', () => {
  it('gives each median as a ratio to the floor, the paired ratios with the goal, or absolute figures alone', () => {
    const series = [
      { label: 'login', values: [900, 700, 800], goal: 1.3, ratios: [1.5, 1.2, 1.25] },
      { label: 'reload', values: [600, 650, 640], goal: 1.5, ratios: [1.6, 1.7, 1.4, 1.9] },
      { label: 'floor', values: [400, 420] },
    ];
    // The floor runs 500, 300, 400 have median 400, so login's 800 gives 2.00x. The paired figure
    // is the median of the ratios, not a ratio of medians: reload's four sort to 1.4, 1.6, 1.7,
    // 1.9, whose middle pair averages 1.65, above the goal of 1.5.
    expect(report(series, [500, 300, 400])).toEqual([
      "login: 800 ms = 2.00x the floor's median (runs 900, 700, 800)\n" +
        '    paired with its floor run: 1.25x (1.50, 1.20, 1.25); goal <= 1.3x: met',
      "reload: 640 ms = 1.60x the floor's median (runs 600, 650, 640)\n" +
        '    paired with its floor run: 1.65x (1.60, 1.70, 1.40, 1.90); goal <= 1.5x: not met',
      "floor: 410 ms = 1.02x the floor's median (runs 400, 420)",
    ]);
    // Without floor runs the paired line goes too, although the login series still carries ratios
    // and a goal.
    expect(report(series, null)[0]).toBe('login: 800 ms (runs 900, 700, 800)');
  });
});
