/*
 * Checks what publicCfg shows for a given config.json: stored values that pass their rules,
 * defaults for the rest, and a few values derived from the folder, the machine and the app
 * version. Tests put a file, load it into the shared cfg and compare the view built from it. The
 * final group calls chOf directly to pin down which channel names count.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../../src/core/version.js';
import { loadCfg } from '../../../src/main/shell/config-file.js';
import { chOf } from '../../../src/main/shell/config-rules.js';
import { publicCfg } from '../../../src/main/shell/config-view.js';
import { useCfgDir } from './cfg-dir.js';

const t = useCfgDir();

describe('publicCfg', () => {
  it('holds every default, in order, on an empty file', () => {
    // An empty record instead of no file makes langChosen true; with no file it would be false.
    t.d.put({});
    loadCfg(t.d.dir, 'de-DE');
    // ramMax is the machine's memory in whole MiB: 17,179,869,184 bytes divided by 1,048,576 gives
    // 16384. It is computed here because it differs from one machine to the next.
    const defaults = {
      chatSound: true,
      micId: '',
      spkId: '',
      noise: 'strong',
      seenViews: [],
      hideExtra: false,
      lang: 'de',
      langChosen: true,
      theme: 'dark',
      activity: true,
      discord: true,
      joinRequests: true,
      updateChannel: 'stable',
      versionLabel: '',
      versionBeta: false,
      versionCh: 'stable',
      accent: '#FF4696',
      bg: 'lila',
      reduceMotion: false,
      ui2: false,
      root: t.d.dir,
      version: APP_VERSION,
      ramMax: Math.floor(os.totalmem() / 1048576),
    };
    const view = publicCfg();
    expect(view).toStrictEqual(defaults);
    // toStrictEqual does not look at key order, so the order is compared separately.
    expect(Object.keys(view)).toEqual(Object.keys(defaults));
  });

  it('shows stored values that pass and defaults for those that do not', () => {
    t.d.put({
      chatSound: false,
      micId: 'm'.repeat(300),
      spkId: 5,
      noise: 'loud',
      seenViews: 'discover',
      hideExtra: true,
      activity: 'no',
      discord: false,
      joinRequests: 0,
      updateChannel: 'toString',
      accent: 'red',
      bg: 'constructor',
      reduceMotion: true,
      ui2: 'yes',
    });
    loadCfg(t.d.dir, 'en-US');
    // Values from the file pass rules like those for a patch, but a bad one gives the default and
    // not a coerced value: joinRequests 0 shows as true, not false. A 300-character micId is still
    // usable and is cut to 200.
    expect(publicCfg()).toMatchObject({
      chatSound: false,
      micId: 'm'.repeat(200),
      spkId: '',
      noise: 'strong',
      seenViews: [],
      hideExtra: true,
      activity: true,
      discord: false,
      joinRequests: true,
      updateChannel: 'stable',
      accent: '#FF4696',
      bg: 'lila',
      reduceMotion: true,
      ui2: false,
    });
  });

  it.each([
    ['this version from beta', { v: APP_VERSION, l: 'Beta 3', ch: 'beta' }, { versionLabel: 'Beta 3', versionBeta: true, versionCh: 'beta' }],
    ['this version from preview', { v: APP_VERSION, l: 'P1', ch: 'preview' }, { versionLabel: 'P1', versionBeta: true, versionCh: 'preview' }],
    ['this version from stable', { v: APP_VERSION, l: 'Stable', ch: 'stable' }, { versionLabel: 'Stable', versionBeta: false, versionCh: 'stable' }],
    ['this version, unknown channel', { v: APP_VERSION, l: 7, ch: 'nightly' }, { versionLabel: '', versionBeta: false, versionCh: 'stable' }],
    ['another version', { v: '0.0.1', l: 'Beta 3', ch: 'beta' }, { versionLabel: '', versionBeta: false, versionCh: 'stable' }],
    ['no record', 'beta', { versionLabel: '', versionBeta: false, versionCh: 'stable' }],
  ])('the installed version label: %s', (_what, versionLabel, expected) => {
    t.d.put({ versionLabel });
    loadCfg(t.d.dir, 'en-US');
    // The record counts just when its v equals the running version, so a label left by another
    // version is not shown. Beta and preview both set versionBeta; an unknown channel falls back
    // to stable, and a label that is no text becomes empty.
    expect(publicCfg()).toMatchObject(expected);
  });
});

describe('update channels', () => {
  it.each([
    ['stable', 'stable'],
    ['beta', 'beta'],
    ['preview', 'preview'],
    ['Beta', 'stable'],
    ['toString', 'stable'],
    ['__proto__', 'stable'],
    [undefined, 'stable'],
    [2, 'stable'],
  ])('chOf(%j) is %s', (v, ch) => {
    // Names must match exactly, so 'Beta' is stable. 'toString' and '__proto__' can be looked up
    // on any plain object and would pass a check that also accepts inherited names.
    expect(chOf(v)).toBe(ch);
  });
});
