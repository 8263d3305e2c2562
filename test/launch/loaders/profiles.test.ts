/*
 * Checks the pair of functions that undo changes to launcher profile files. profileSnapshot
 * remembers the profiles record of the launcher files present in a folder; restoreProfiles later
 * reads those files again and puts just that record back, leaving other fields as they are by
 * then. The snapshot must therefore be taken before the change. Each test writes its files, takes
 * a snapshot, alters the files as another program might and restores.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { profileSnapshot, restoreProfiles } from '../../../src/launch/loaders/index.js';
import { tempDir } from '../../core/zip/tools.js';

const tmp = tempDir('loaders-profiles');
let n = 0;
/**
 * Gives each test a folder of its own, filled with exactly the files named by the keys.
 */
function folderWith(files: Record<string, string>): string {
  const dir = path.join(tmp, `f-${n++}`);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}
const read = (dir: string, name: string): string => fs.readFileSync(path.join(dir, name), 'utf8');

const CLASSIC = 'launcher_profiles.json';
const STORE = 'launcher_profiles_microsoft_store.json';

describe('profileSnapshot and restoreProfiles', () => {
  it('undo an added profile and a changed one in both files, keeping every other field', async () => {
    const dir = folderWith({
      [CLASSIC]: JSON.stringify({ profiles: { mine: { lastVersionId: '1.21.1' } }, settings: { locale: 'de' }, version: 3 }),
      [STORE]: JSON.stringify({ profiles: {}, clientToken: 'x' }),
    });
    const snap = profileSnapshot(dir);
    // One entry for each file found, the classic one first.
    expect(snap.map((s) => path.basename(s.file))).toEqual([CLASSIC, STORE]);
    // Three changes at once: mine points to another version, forge is new, and settings gains
    // keep. Only the first two concern profiles and are undone.
    fs.writeFileSync(path.join(dir, CLASSIC), JSON.stringify({ profiles: { mine: { lastVersionId: '1.20.1-forge-47.3.0' }, forge: {} }, settings: { locale: 'de', keep: 1 }, version: 3 }));
    fs.writeFileSync(path.join(dir, STORE), JSON.stringify({ profiles: { forge: {} }, clientToken: 'x' }));
    restoreProfiles(snap);
    expect(JSON.parse(read(dir, CLASSIC))).toEqual({ profiles: { mine: { lastVersionId: '1.21.1' } }, settings: { locale: 'de', keep: 1 }, version: 3 });
    // A file that has to be written back comes out with an indentation of two spaces, though it
    // was compact before.
    expect(read(dir, STORE)).toBe(JSON.stringify({ profiles: {}, clientToken: 'x' }, null, 2));
  });

  it('write nothing when the profiles are as they were', () => {
    const compact = '{"profiles":{"a":{"name":"A"}},"settings":{}}';
    const dir = folderWith({ [CLASSIC]: compact });
    const snap = profileSnapshot(dir);
    fs.writeFileSync(path.join(dir, CLASSIC), '{"profiles":{"a":{"name":"A"}},"settings":{"changed":true}}');
    restoreProfiles(snap);
    // The text is still compact. Any write would have indented it, so this proves that the file
    // wasn't touched.
    expect(read(dir, CLASSIC)).toBe('{"profiles":{"a":{"name":"A"}},"settings":{"changed":true}}');
  });

  it('remember missing profiles as an empty record', () => {
    const dir = folderWith({ [CLASSIC]: '{"version":3}' });
    const snap = profileSnapshot(dir);
    fs.writeFileSync(path.join(dir, CLASSIC), '{"version":3,"profiles":{"forge":{}}}');
    restoreProfiles(snap);
    // The key stays, with an empty record, rather than being removed again.
    expect(JSON.parse(read(dir, CLASSIC))).toEqual({ version: 3, profiles: {} });
  });

  it('skip a file that can no longer be read or parsed, and ignore files that were not there', () => {
    const dir = folderWith({ [CLASSIC]: '{"profiles":{}}' });
    const snap = profileSnapshot(dir);
    fs.writeFileSync(path.join(dir, CLASSIC), '{"profiles": broken');
    // Created after the snapshot, so it has no entry there and keeps its forge profile.
    fs.writeFileSync(path.join(dir, STORE), '{"profiles":{"forge":{}}}');
    restoreProfiles(snap);
    expect(read(dir, CLASSIC)).toBe('{"profiles": broken');
    expect(read(dir, STORE)).toBe('{"profiles":{"forge":{}}}');
    fs.rmSync(path.join(dir, CLASSIC));
    // Now the file is missing altogether. The failed read is swallowed, so that one lost file
    // can't turn the restore into an error.
    expect(() => restoreProfiles(snap)).not.toThrow();
  });

  it('keep profile keys such as __proto__ as plain keys', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas assigning it on a plain object would
    // set the prototype and JSON.stringify would then lose the profile.
    const dir = folderWith({ [CLASSIC]: '{"profiles":{"__proto__":{"name":"odd"}}}' });
    const snap = profileSnapshot(dir);
    fs.writeFileSync(path.join(dir, CLASSIC), '{"profiles":{}}');
    restoreProfiles(snap);
    // The expected text goes through JSON.parse as well, because an object literal with this key
    // would set the prototype instead.
    expect(read(dir, CLASSIC)).toBe(JSON.stringify(JSON.parse('{"profiles":{"__proto__":{"name":"odd"}}}'), null, 2));
    expect(Object.hasOwn(JSON.parse(read(dir, CLASSIC)).profiles, '__proto__')).toBe(true);
  });
});
