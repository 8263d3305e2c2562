/*
 * Checks how packFiles lays a pack over an instance that already holds files, and that
 * writePackFile can replace a read-only file. The main test prepares one file for each case, opens
 * a backup, passes both to packFiles, and then looks at the folder, the request log and the saved
 * backup in turn.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sha1 } from '../../../../src/core/hash.js';
import { getInstance } from '../../../../src/launch/instances/record.js';
import { backupStart, listBackups } from '../../../../src/main/content/index.js';
import { packFiles, readPack, writePackFile } from '../../../../src/main/content/modpacks/index.js';
import { putInstance } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { testDir } from '../../../temp-dir.js';
import { hosted, mrpack, useImportRig } from './import-rig.js';

const box = useStandins();
const rig = useImportRig(box);

const read = (dir: string, rel: string): string | null => (fs.existsSync(path.join(dir, rel)) ? fs.readFileSync(path.join(dir, rel), 'utf8') : null);

describe('a pack’s files put into an instance that has some already (an update)', () => {
  it('keeps the kept files, saves what it replaces, leaves switched-off files off and fetches only what differs', async () => {
    // One file per case: options.txt is in the keep set, a.jar is replaced from the archive, b is
    // switched off, c.jar already has the pack's bytes, and mine.jar is unknown to the pack.
    const gameDir = putInstance(rig.root, 'inst', {}, {
      'options.txt': 'mine',
      'mods/a.jar': 'old a',
      'mods/b.jar.disabled': 'old b',
      'mods/c.jar': 'c',
      'mods/mine.jar': 'my own',
    });
    // The pack names b without its suffix, while the instance has it as b.jar.disabled.
    const b = hosted(rig, 'mods/b.jar', Buffer.from('new b'));
    const c = hosted(rig, 'mods/c.jar', Buffer.from('c'));
    const pack = await readPack(await mrpack([b, c], { 'overrides/options.txt': 'pack', 'overrides/mods/a.jar': 'new a', 'overrides/config/x.toml': 'x' }));
    const bk = backupStart(gameDir, 'pack');
    const inst = await getInstance(rig.root, 'inst');

    const result = await packFiles(rig.ctx, { inst, pack, bk, keep: new Set(['options.txt']) });

    // The paths use switched-on names and include c.jar although it was not fetched. The options
    // and config files from the archive are not listed.
    expect(result).toEqual({ failed: [], paths: ['mods/a.jar', 'mods/b.jar', 'mods/c.jar'] });
    // The new b goes in under the disabled name, and no second, active b.jar may appear beside it.
    expect([read(gameDir, 'options.txt'), read(gameDir, 'mods/a.jar'), read(gameDir, 'mods/b.jar.disabled'), read(gameDir, 'mods/b.jar')]).toEqual(['mine', 'new a', 'new b', null]);
    expect([read(gameDir, 'config/x.toml'), read(gameDir, 'mods/mine.jar')]).toEqual(['x', 'my own']);
    expect(rig.hosts.files.size).toBe(2);
    // Two files are hosted but only b is requested; c.jar is already there with the same content.
    expect(box.s.log.map((r) => r.url.pathname)).toEqual([new URL((b.downloads as string[])[0]).pathname]);
    const [saved] = await listBackups(gameDir);
    // Each pair is the saved name and the name that took its place. c.jar is missing because
    // nothing replaced it.
    expect(saved.entries.map((e) => [e.file, e.by])).toEqual([
      ['a.jar', 'a.jar'],
      ['b.jar.disabled', 'b.jar.disabled'],
    ]);
    expect(read(gameDir, `.lumora-backup/${saved.id}/mods/a.jar`)).toBe('old a');
    expect(sha1(fs.readFileSync(path.join(gameDir, `.lumora-backup/${saved.id}/mods/b.jar.disabled`)))).toBe(sha1('old b'));
  });
});

describe('writePackFile', () => {
  it('writes over a read-only file that another launcher left', async () => {
    const file = path.join(testDir('ro'), 'options.txt');
    fs.writeFileSync(file, 'old');
    // Mode 0o444 takes the write bit from everyone, so for an ordinary user a plain write over the
    // file would be refused.
    fs.chmodSync(file, 0o444);
    await writePackFile(file, Buffer.from('new'));
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
  });
});
