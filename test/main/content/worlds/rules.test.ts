/*
 * Sets out three rules as tables of inputs and results: how a world's name becomes a folder name,
 * which folders in an archive listing count as worlds, and which of a project's files is taken and
 * which version is shown for it. The functions get plain strings and records, so a rule can be
 * checked without a disk or a network. The file tables build their records through `file`, so that
 * a row spells out just the fields its case turns on.
 */
import { describe, expect, it } from 'vitest';
import { worldFolderName } from '../../../../src/main/content/worlds/folder-name.js';
import { worldRoots } from '../../../../src/main/content/worlds/roots.js';
import { chooseWorldFile, shownVersion } from '../../../../src/main/content/worlds/file-choice.js';
import type { CfWorldFile } from '../../../../src/main/content/worlds/types.js';

describe('worldFolderName', () => {
  // The order of the steps matters too. Cutting 59 x and '.more' at 60 characters leaves a dot at
  // the end, which must go after the cut. The emoji after 59 y takes two UTF-16 units, at indexes
  // 59 and 60, so a plain cut would keep half of it; the whole emoji goes instead. A name with
  // nothing left becomes 'Welt'.
  it.each([
    ['§6Sky§r Castle', 'Sky Castle'],
    ['Castle.', 'Castle'],
    ['§aGreen Hills...  ', 'Green Hills'],
    ['  Islands  ', 'Islands'],
    ['a/b\\c:d*e?f"g<h>i|j\u0001k\u001fl', 'abcdefghijkl'],
    ['Trailing § ', 'Trailing'],
    ['§😀Emoji code', 'Emoji code'],
    ['/\\:*?"<>|', 'Welt'],
    ['...', 'Welt'],
    ['§a§b', 'Welt'],
    ['', 'Welt'],
    [`${'x'.repeat(59)}.more`, 'x'.repeat(59)],
    [`${'y'.repeat(59)}😀`, 'y'.repeat(59)],
    ['z'.repeat(80), 'z'.repeat(60)],
  ])('%j gives %j', (name, folder) => {
    expect(worldFolderName(name)).toBe(folder);
  });
});

describe('worldRoots', () => {
  // A root is a folder holding level.dat, with '' for the top of the archive. One inside another
  // root is dropped, so a backup or DIM-1 is no world of its own. Nesting goes by whole path
  // segments: 'Map' does not contain 'MapBackup'. Shorter roots come first, and equal lengths keep
  // the listing's order, as 'B' before 'A' shows.
  it.each<[string, string[], string[]]>([
    ['a world at the root with a backup inside', ['level.dat', 'region/r.0.0.mca', 'backups/old/level.dat'], ['']],
    ['two top folders', ['B/level.dat', 'A/level.dat', 'A/region/r.0.0.mca'], ['B', 'A']],
    ['World and World 2 are two worlds', ['World 2/level.dat', 'World/level.dat', 'World/DIM-1/level.dat'], ['World', 'World 2']],
    ['a prefix that is no folder', ['Map/level.dat', 'MapBackup/level.dat'], ['Map', 'MapBackup']],
    ['deeper worlds, shortest first', ['pack/saves/Two/level.dat', 'pack/saves/One/level.dat', 'pack/saves/One/backup/level.dat'], ['pack/saves/Two', 'pack/saves/One']],
    ['no level.dat', ['readme.txt', 'level.dat_old', 'World/level.dat.bak'], []],
    ['a repeated root once', ['W/level.dat', 'W/level.dat'], ['W']],
  ])('%s', (_what, names, roots) => {
    expect(worldRoots(names)).toEqual(roots);
  });
});

const file = (id: number, over: Partial<CfWorldFile> = {}): CfWorldFile => ({
  id,
  fileName: `w-${id}.zip`,
  fileLength: 100,
  downloadUrl: `https://edge.forgecdn.net/files/0/${id}/w-${id}.zip`,
  hashes: [],
  gameVersions: ['1.20.1'],
  isAvailable: true,
  ...over,
});

describe('the world file choice', () => {
  // Being unavailable rules a file out, while the version and the download address are
  // preferences: when no file meets one, the others stay in play. The highest id then decides,
  // whatever the order of the list.
  it.each<[string, CfWorldFile[], string, number | undefined]>([
    ['the newest file by id', [file(5), file(9), file(7)], '1.20.1', 9],
    ['an unavailable file is never chosen', [file(9, { isAvailable: false }), file(5)], '', 5],
    ['the newest for the wanted version', [file(9, { gameVersions: ['1.21'] }), file(5)], '1.20.1', 5],
    ['all files when none lists the version', [file(5), file(9, { gameVersions: ['1.19.2'] })], '1.16.5', 9],
    ['a file with a download address before a newer one without', [file(9, { downloadUrl: null }), file(5)], '', 5],
    ['the newest without address when none has one', [file(5, { downloadUrl: null }), file(9, { downloadUrl: null })], '', 9],
    ['none without files', [], '1.20.1', undefined],
    ['none when every file is unavailable', [file(3, { isAvailable: false })], '', undefined],
  ])('%s', (_what, files, wanted, id) => {
    expect(chooseWorldFile(files, wanted)?.id).toBe(id);
  });

  // The wanted version is shown if the file lists it, otherwise its highest release. Parts compare
  // as numbers, so 1.20.10 beats 1.20.9, which a text comparison would reverse. Loader names,
  // snapshots and pre-releases do not count, which can leave ''.
  it.each<[string[], string, string]>([
    [['1.19.2', '1.20.1', '1.20', 'Forge', '1.21-Snapshot'], '1.20', '1.20'],
    [['1.19.2', '1.20.10', '1.20.9', 'Forge'], '', '1.20.10'],
    [['1.19.2', '1.20.1'], '1.16.5', '1.20.1'],
    [['Forge', '1.21-pre1'], '1.21', ''],
  ])('versions %j with %j wanted show %j', (gameVersions, wanted, shown) => {
    expect(shownVersion(file(1, { gameVersions }), wanted)).toBe(shown);
  });
});
