/*
 * Covers making an instance and changing one, with the loader install replaced by the mock
 * box.install. Both operations share one order: the install comes first, and folders or records
 * are touched only once it has succeeded, which is why a failed install leaves the disk as it was.
 * The tests therefore look at three places: the arguments the installer got, the returned instance
 * and the record on disk. Tables list the rules for single fields and for when a change needs an
 * install at all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { changeInstance, renameFolder, roundRam } from '../../../src/launch/instances/change.js';
import { createInstance } from '../../../src/launch/instances/create.js';
import { getInstance } from '../../../src/launch/instances/record.js';
import type { ChangePatch } from '../../../src/launch/instances/types.js';
import { entries, putInstance, readRecord, useRoot } from './helpers.js';

const OPTS = { name: 'Fabric 1.21.4', mc: '1.21.4', loader: 'fabric', loaderVersion: null, icon: 'diamant' };

describe('createInstance', () => {
  const box = useRoot();

  it('installs the loader, then makes the folder with mods/ and the record', async () => {
    // Compared by reference below, which shows that the caller's own progress function reaches the
    // installer.
    const onStep = (): void => undefined;
    const inst = await createInstance(box.store(onStep), OPTS);
    expect(box.install).toHaveBeenCalledWith(box.root, { mc: '1.21.4', loader: 'fabric', loaderVersion: null, onStep });
    expect(inst).toMatchObject({ id: 'Fabric 1.21.4', name: 'Fabric 1.21.4', icon: 'diamant', loaderVersion: '0.16.5', versionId: 'fabric-loader-0.16.5-1.21.4', ramMb: 4096, lastPlayed: null });
    expect(fs.statSync(path.join(inst.gameDir, 'mods')).isDirectory()).toBe(true);
    expect(readRecord(box.root, inst.id)).toMatchObject({ name: 'Fabric 1.21.4', mc: '1.21.4' });
  });

  it('numbers folder and name of creations with the same name, also at once', async () => {
    // Both creations are in flight together, so choosing a folder and taking it must be one step;
    // otherwise both could settle on the unnumbered name.
    const [a, b] = await Promise.all([createInstance(box.store(), OPTS), createInstance(box.store(), OPTS)]);
    const c = await createInstance(box.store(), { ...OPTS, name: 'fabric 1.21.4' });
    // The third name differs only in case. It still counts as taken and gets (2), but keeps its
    // own spelling.
    expect([a, b, c].map((i) => [i.id, i.name])).toEqual([
      ['Fabric 1.21.4', 'Fabric 1.21.4'],
      ['Fabric 1.21.4 (1)', 'Fabric 1.21.4 (1)'],
      ['fabric 1.21.4 (2)', 'fabric 1.21.4 (2)'],
    ]);
  });

  it('numbers a name that already ends in a counter once more, so no name shows twice', async () => {
    await createInstance(box.store(), { ...OPTS, name: 'X (1)' });
    // The existing counter is treated as part of the name, not raised to (2).
    expect((await createInstance(box.store(), { ...OPTS, name: 'X (1)' })).name).toBe('X (1) (1)');
  });

  it('keeps the display name when only the folder name is cleaned', async () => {
    // Two results from one input: the folder loses the colon, the display name loses only the
    // outer blanks. An unknown icon falls back to the default.
    expect(await createInstance(box.store(), { ...OPTS, name: '  My: World  ', icon: 'nope' })).toMatchObject({ id: 'My World', name: 'My: World', icon: 'kelvanta' });
    expect((await createInstance(box.store(), { ...OPTS, name: '   ' })).name).toBe('Kelvanta');
  });

  it('leaves no folder behind when the loader install fails', async () => {
    box.install.mockRejectedValueOnce(Object.assign(new Error('BAD_VERSION'), { code: 'BAD_VERSION' }));
    await expect(createInstance(box.store(), OPTS)).rejects.toMatchObject({ code: 'BAD_VERSION' });
    // Not even the parent folder exists, so nothing was created ahead of the install.
    expect(fs.existsSync(path.join(box.root, 'instances'))).toBe(false);
  });
});

describe('changeInstance', () => {
  const box = useRoot();

  // Values go to the nearest multiple of 256, halves upwards, within 1024 to 65536. 5000 / 256 is
  // 19.53, so 20 * 256 = 5120; 4224 / 256 is exactly 16.5, so 17 * 256 = 4352. What gives no
  // number becomes null.
  it.each([
    [5000, 5120],
    [100, 1024],
    [100000, 65536],
    ['2048', 2048],
    [4224, 4352],
    ['', null],
    ['x', null],
    [Number.NaN, null],
  ])('memory %j becomes %j', (value, out) => {
    expect(roundRam(value)).toBe(out);
  });

  // Each row holds the patch, the fields the record must then have, and the fields that must be
  // gone. Text is trimmed before it is cut: the name loses its outer blanks and then keeps 60
  // characters, and the JVM options keep 2000, here 6 for -Xss4M, 10 inner blanks and 1984 x.
  // Unusable values split into two groups: a blank name or unknown picture keeps the old value,
  // while empty options, an empty Java path or an unsupported vendor or major remove the field.
  it.each<[string, ChangePatch, Record<string, unknown>, string[]]>([
    ['name trimmed and cut', { name: `  ${'n'.repeat(70)} ` }, { name: 'n'.repeat(60) }, []],
    ['a blank name changes nothing', { name: '   ' }, { name: 'Fabric 1.21.4' }, []],
    ['memory', { ramMb: '5000' }, { ramMb: 5120 }, []],
    ['JVM options trimmed and cut', { jvmArgs: ` -Xss4M${' '.repeat(10)}${'x'.repeat(3000)}` }, { jvmArgs: `-Xss4M${' '.repeat(10)}${'x'.repeat(1984)}` }, []],
    ['empty JVM options remove the field', { jvmArgs: '  ' }, {}, ['jvmArgs']],
    ['Java path made absolute', { javaPath: ' /opt/java/../jdk/bin/java ' }, { javaPath: path.resolve('/opt/jdk/bin/java') }, []],
    ['empty Java path removes the field', { javaPath: '' }, {}, ['javaPath']],
    ['Temurin', { javaVendor: 'temurin', javaMajor: '21' }, { javaVendor: 'temurin', javaMajor: 21 }, []],
    ['another vendor and major remove the fields', { javaVendor: 'mojang', javaMajor: 11 }, {}, ['javaVendor', 'javaMajor']],
    ['a built-in picture', { icon: 'krone' }, { icon: 'krone' }, []],
    ['custom without icon.png changes nothing', { icon: 'custom' }, { icon: 'kelvanta' }, []],
    ['an unknown picture changes nothing', { icon: 'nope' }, { icon: 'kelvanta' }, []],
  ])('%s', async (_label, patch, stored, gone) => {
    // All four optional fields start out filled, so a removal can be told from a field that was
    // never there.
    putInstance(box.root, 'A', { jvmArgs: '-Xss2M', javaPath: '/old/java', javaVendor: 'temurin', javaMajor: 17 });
    await changeInstance(box.store(), 'A', patch);
    const rec = readRecord(box.root, 'A');
    expect(rec).toMatchObject(stored);
    for (const f of gone) expect(rec).not.toHaveProperty(f);
    // No patch in the table touches game version or loader, so a save of plain settings must not
    // start an install.
    expect(box.install).not.toHaveBeenCalled();
  });

  it('takes custom when icon.png is there', async () => {
    // The counterpart to the table row without the file: 'custom' is accepted only while icon.png
    // lies in the instance folder.
    putInstance(box.root, 'A', {}, { 'icon.png': 'png' });
    expect((await changeInstance(box.store(), 'A', { icon: 'custom' })).icon).toBe('custom');
  });

  // The last column is what the installer must get as game version, loader and loader version, or
  // null for no install. A loader version belongs to its game version and loader, so changing
  // either one drops the stored version, and null asks for the recommended one. A version named in
  // the patch wins even if it equals the stored one, as the last row shows.
  it.each<[string, ChangePatch, [string, string, string | null] | null]>([
    ['same version and loader', { mc: '1.21.4', loader: 'fabric' }, null],
    ['same loader version', { loaderVersion: '0.16.5' }, null],
    ['a new game version drops the loader version', { mc: '1.21.5' }, ['1.21.5', 'fabric', null]],
    ['a new loader', { loader: 'quilt' }, ['1.21.4', 'quilt', null]],
    ['a new loader version', { loaderVersion: '0.17.0' }, ['1.21.4', 'fabric', '0.17.0']],
    ['empty loader version with a new version means the recommended one', { mc: '1.21.5', loaderVersion: '' }, ['1.21.5', 'fabric', null]],
    ['a loader version kept across a game version change', { mc: '1.21.5', loaderVersion: '0.16.5' }, ['1.21.5', 'fabric', '0.16.5']],
  ])('loader: %s', async (_label, patch, installed) => {
    putInstance(box.root, 'A');
    const inst = await changeInstance(box.store(), 'A', patch);
    if (!installed) return expect(box.install).not.toHaveBeenCalled();
    expect(box.install).toHaveBeenCalledWith(box.root, { mc: installed[0], loader: installed[1], loaderVersion: installed[2], onStep: undefined });
    expect(inst).toMatchObject({ mc: installed[0], loader: installed[1], versionId: expect.stringContaining(installed[0]) });
    expect(readRecord(box.root, 'A')).toMatchObject({ mc: installed[0], loader: installed[1] });
  });

  // The record holds the plain version, the page's list the one with the game version in front.
  it.each<[string, string, boolean]>([
    ["the list's form of the stored version", '1.20.1-47.1.106', false],
    ['the stored form', '47.1.106', false],
    ['another version of the list', '1.20.1-47.1.107', true],
  ])('NeoForge on 1.20.1: %s, %s, is a change: %s', async (_label, loaderVersion, installs) => {
    putInstance(box.root, 'N', { mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.106', versionId: '1.20.1-forge-47.1.106' });
    await changeInstance(box.store(), 'N', { loaderVersion });
    // The game version in front is ignored only for the comparison. When an install does follow,
    // the installer gets the version exactly as the page sent it.
    expect(box.install.mock.calls).toEqual(installs ? [[box.root, { mc: '1.20.1', loader: 'neoforge', loaderVersion, onStep: undefined }]] : []);
  });

  it('a failed install with a new name leaves folder and record as they were', async () => {
    putInstance(box.root, 'A', { name: 'A' });
    box.install.mockRejectedValueOnce(Object.assign(new Error('NETWORK'), { code: 'NETWORK' }));
    // Name, folder and version change in one patch, so a rename or record write done before the
    // install would show up in the checks below.
    await expect(changeInstance(box.store(), 'A', { name: 'B', rename: true, mc: '1.21.5' })).rejects.toMatchObject({ code: 'NETWORK' });
    expect(entries(box.root)).toEqual(['A']);
    expect(readRecord(box.root, 'A')).toMatchObject({ name: 'A', mc: '1.21.4' });
  });

  it('renames the folder with the name when asked, and only then', async () => {
    putInstance(box.root, 'A', { name: 'A' });
    // Without the rename flag only the record's name changes, so folder and name may differ from
    // here on.
    expect((await changeInstance(box.store(), 'A', { name: 'B' })).id).toBe('A');
    // The name is already B, so the move must depend on the flag and the folder's present name,
    // not on the name having changed.
    const moved = await changeInstance(box.store(), 'A', { name: 'B', rename: true });
    expect(moved).toMatchObject({ id: 'B', gameDir: path.join(box.root, 'instances', 'B'), name: 'B' });
    expect(entries(box.root)).toEqual(['B']);
    expect(readRecord(box.root, 'B').name).toBe('B');
  });

  it('a failed move keeps the old id', async () => {
    putInstance(box.root, 'A', { name: 'B' });
    const inst = await getInstance(box.root, 'A');
    // The folder disappears after the instance was read, so the move has no source and fails.
    // Getting the same object back means that id and gameDir still match each other.
    fs.rmSync(inst.gameDir, { recursive: true });
    expect(renameFolder(box.root, inst)).toBe(inst);
  });

  it('fails with NO_PROFILE for an unknown id', async () => {
    // The patch is empty, so the unknown id alone must cause the failure.
    await expect(changeInstance(box.store(), 'nope', {})).rejects.toMatchObject({ code: 'NO_PROFILE' });
  });
});
