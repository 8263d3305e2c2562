/*
 * Checks the rules behind the instance dialogs as plain functions, without a page: matching a
 * stored version to the offered list, choosing a preselection, naming, working out the patch to
 * send, and moving records when a key changes. Most cases are pure input and output; the two
 * record helpers change the object they are given.
 */
import { describe, expect, it } from 'vitest';
import { listedLoaderVersion, moveEntry, newProfileName, preselect, renameValues, settingsPatch, withStored, type StoredProfile } from '../../src/page/screens/profile-rules.js';

/**
 * The baseline for the patch cases, each of which lays its change over a copy of this record.
 */
const STORED: StoredProfile = { name: 'Old', icon: 'kelvanta', ramMb: 4096, jvmArgs: '', javaPath: '', javaVendor: '', javaMajor: 0, loader: 'forge', mc: '1.8.9', lv: '11.15.1.2318' };

describe('instance dialog rules', () => {
  // Only NeoForge for 1.20.1 gets the game version put in front: 47.1.3 becomes 1.20.1-47.1.3. A
  // version that already has the prefix isn't given it twice, and an empty one stays empty.
  it.each([
    ['neoforge', '1.20.1', '47.1.3', '1.20.1-47.1.3'],
    ['neoforge', '1.20.1', '1.20.1-47.1.3', '1.20.1-47.1.3'],
    ['neoforge', '1.21.1', '21.1.5', '21.1.5'],
    ['forge', '1.20.1', '47.1.3', '47.1.3'],
    ['neoforge', '1.20.1', '', ''],
  ])('names the stored %s %s loader version %s as the list does: %s', (loader, mc, lv, listed) => {
    expect(listedLoaderVersion(loader, mc, lv)).toBe(listed);
  });

  it('keeps a stored version the list lacks, and preselects stored, then recommended, then first', () => {
    // A missing stored version goes to the front; one already listed isn't doubled, and an empty
    // one adds nothing.
    expect(withStored(['1.21.1', '1.20.1'], '1.8.9')).toEqual(['1.8.9', '1.21.1', '1.20.1']);
    expect(withStored(['1.21.1'], '1.21.1')).toEqual(['1.21.1']);
    expect(withStored(['1.21.1'], '')).toEqual(['1.21.1']);
    expect(preselect(['b', 'a'], 'a', 'b')).toBe('a');
    expect(preselect(['b', 'a'], 'x', 'a')).toBe('a');
    expect(preselect(['b', 'a'], '', 'x')).toBe('b');
    // With an empty list even a stored value isn't chosen, since there is no option to select.
    expect(preselect([], 'a', 'a')).toBe('');
  });

  it.each([
    ['', 'fabric', '1.21.1', 'Fabric 1.21.1'],
    ['  ', 'neoforge', '1.20.1', 'NeoForge 1.20.1'],
    [' My pack ', 'fabric', '1.21.1', 'My pack'],
  ])('names a new instance typed %o on %s %s: %s', (typed, loader, mc, name) => {
    expect(newProfileName(typed, loader, mc)).toBe(name);
  });

  // Names are trimmed, and one that is blank after trimming is left out of the patch, so the old
  // name stays. A change of loader version alone still sends loader, game version and loader
  // version together.
  it.each([
    ['a plain rename', { name: 'New ' }, { name: 'New' }],
    ['an emptied name', { name: '  ' }, {}],
    ['memory and Java', { ramMb: 8192, javaVendor: 'temurin', javaMajor: 17 }, { ramMb: 8192, javaVendor: 'temurin', javaMajor: 17 }],
    ['another loader version', { lv: '11.15.1.2000' }, { loader: 'forge', mc: '1.8.9', loaderVersion: '11.15.1.2000' }],
    ['another game version', { mc: '1.20.1', lv: '47.2.0' }, { loader: 'forge', mc: '1.20.1', loaderVersion: '47.2.0' }],
    ['nothing', {}, {}],
  ])('sends only what changed: %s', (_what, change, patch) => {
    expect({ ...settingsPatch(STORED, { ...STORED, ...change }) }).toEqual(patch);
  });

  it('moves records from an old key to a new one, names from outside as plain keys', () => {
    // The record has no prototype, so `__proto__` can be stored in it like any other key. On an
    // ordinary object that assignment would go to the prototype setter and the value 1 would be
    // lost.
    const rec: Record<string, number> = Object.assign(Object.create(null) as Record<string, number>, { old: 1, other: 2 });
    moveEntry(rec, 'old', '__proto__');
    moveEntry(rec, 'missing', 'x');
    // The moved entry comes last because its key is newly inserted, and moving the missing key
    // created no `x`.
    expect(Object.entries(rec)).toEqual([['other', 2], ['__proto__', 1]]);
    const owners: Record<string, string> = { b1: 'old', b2: 'other', b3: 'old' };
    // Here the name is the value, not the key: both `b1` and `b3` must change while `b2` keeps its
    // own.
    renameValues(owners, 'old', 'new');
    expect(owners).toEqual({ b1: 'new', b2: 'other', b3: 'new' });
  });
});
