/*
 * Exercises the requests that list, create, copy, open and change instances, through the spied
 * environment and real folders. Each answer is a view: the stored record with defaults filled in,
 * plus state taken from the environment such as running and shared. updateProfile gets the most
 * attention, because it must refuse a bad patch before anything is written, and must tell the
 * links and the shared pack about exactly those changes that concern them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProfile, duplicateProfile, openFolder, profiles, updateProfile } from '../../../src/launch/instances/requests.js';
import { entries, makeEnv, putInstance, readRecord, useRoot } from './helpers.js';

describe('profile requests', () => {
  const box = useRoot();

  it('profiles answers the views in list order', async () => {
    putInstance(box.root, 'A', { name: 'A', lastPlayed: '2024-01-02T00:00:00.000Z', playMs: 5, pack: { src: 'mr', id: 'p1', versionId: 'v1', versionName: '1.0', files: ['mods/a.jar'] } });
    // No picture goes by this icon name, so its view falls back to the default address.
    putInstance(box.root, 'B', { name: 'B', icon: 'nope', javaMajor: 21 });
    const env = makeEnv(box);
    env.running.add('B');
    // A counts as shared because an entry of packMap has it as key; B has no such entry.
    env.packMap.pk = { key: 'A', syncedAt: 1 };
    const [a, b] = await profiles(env);
    // The whole view is compared, so unset Java settings must come out as empty text and 0. From
    // the stored pack, versionName appears as version and the file list is left out.
    expect(a).toEqual({
      key: 'A',
      name: 'A',
      mc: '1.21.4',
      loader: 'fabric',
      loaderVersion: '0.16.5',
      ramMb: 4096,
      icon: 'kelvanta',
      iconUrl: 'assets/profile-icons/kelvanta.png',
      lastPlayed: '2024-01-02T00:00:00.000Z',
      playMs: 5,
      jvmArgs: '',
      javaPath: '',
      javaVendor: '',
      javaMajor: 0,
      pack: { src: 'mr', id: 'p1', versionId: 'v1', version: '1.0' },
      shared: true,
      running: false,
      starting: false,
    });
    expect(b).toMatchObject({ key: 'B', iconUrl: 'assets/profile-icons/kelvanta.png', javaMajor: 21, pack: null, shared: false, running: true });
  });

  it('createProfile takes every argument as text and reports progress', async () => {
    const env = makeEnv(box);
    // The number 42 becomes the text 42, and an empty loaderVersion reaches the installer as null,
    // which leaves the choice of version to it.
    const v = await createProfile(env, { name: 42, mc: '1.21.4', loader: 'fabric', loaderVersion: '' });
    expect(box.install).toHaveBeenCalledWith(box.root, { mc: '1.21.4', loader: 'fabric', loaderVersion: null, onStep: env.progress });
    expect(v).toMatchObject({ key: '42', name: '42', icon: 'kelvanta' });
    // With no arguments at all the request still works and falls back to a default name.
    await expect(createProfile(env, null)).resolves.toMatchObject({ key: 'Kelvanta' });
  });

  it('duplicateProfile cuts the name and answers the copy’s view', async () => {
    putInstance(box.root, 'A', { name: 'A' });
    const env = makeEnv(box);
    const v = await duplicateProfile(env, 'A', 'c'.repeat(80));
    // Of 80 characters 60 remain, and the cut name is also the key and the folder name.
    expect(v.key).toBe('c'.repeat(60));
    expect(entries(box.root)).toEqual(['A', 'c'.repeat(60)]);
  });

  it('openFolder opens the game folder itself', async () => {
    putInstance(box.root, 'A');
    const env = makeEnv(box);
    expect(await openFolder(env, 'A')).toBe(true);
    expect(env.system.openPath).toHaveBeenCalledWith(path.join(box.root, 'instances', 'A'));
  });
});

describe('updateProfile', () => {
  const box = useRoot();

  function setUp(rec = {}) {
    // The stored Java path is not in picks, which lets the tests tell an unchanged path from a new
    // one.
    putInstance(box.root, 'A', { name: 'A', javaPath: '/stored/java', ...rec });
    return makeEnv(box);
  }

  // The last row is 2001 characters long: a quote, 1985 letters, a blank, the 13 characters of the
  // option and a closing quote. Cutting to 2000 drops that closing quote, so the text breaks at
  // the blank and the option stands on its own. The check therefore has to look at the text after
  // the cut.
  it.each([
    ['a typed Java path', { javaPath: '/usr/bin/java' }, 'JAVA_PICK'],
    ['a Java path with blanks that was not picked', { javaPath: ' /bin/sh ' }, 'JAVA_PICK'],
    ['a command on a crash', { jvmArgs: '-Xmx2G -XX:OnError=calc' }, 'JVM_ARG_BLOCKED'],
    ['a quoted command on a crash', { jvmArgs: '"-XX:OnOutOfMemoryError=sh -c x"' }, 'JVM_ARG_BLOCKED'],
    ['an argument file', { jvmArgs: '@/tmp/x' }, 'JVM_ARG_BLOCKED'],
    ['an options file', { jvmArgs: '-XX:VMOptionsFile=/tmp/x' }, 'JVM_ARG_BLOCKED'],
    ['an option that only the cut to 2000 sets free', { jvmArgs: `"${'a'.repeat(1985)} -XX:OnError=x"` }, 'JVM_ARG_BLOCKED'],
  ])('refuses %s with %s and changes nothing', async (_label, patch, code) => {
    const env = setUp();
    const before = readRecord(box.root, 'A');
    // The patch also carries a new name, so a check that came after the rename would show up as a
    // folder B or a changed record.
    await expect(updateProfile(env, 'A', { name: 'B', ...patch })).rejects.toMatchObject({ code });
    expect(readRecord(box.root, 'A')).toEqual(before);
    expect(entries(box.root)).toEqual(['A']);
  });

  it.each([
    ['the stored Java path', '/stored/java'],
    ['a picked Java path', '/picked/java'],
    ['an empty Java path', ''],
    ['a null Java path', null],
  ])('accepts %s', async (_label, javaPath) => {
    const env = setUp();
    // Only one row needs this pick. The stored path passes because it does not change, and empty
    // text or null sets no program of its own.
    env.picks.add('/picked/java');
    await expect(updateProfile(env, 'A', { javaPath })).resolves.toMatchObject({ key: 'A' });
  });

  // The third row counts as a version change too: null differs from the stored 0.16.5.
  it.each([
    ['running', 'running', { mc: '1.21.5' }],
    ['starting', 'starting', { loader: 'quilt' }],
    ['running', 'running', { loaderVersion: null }],
  ] as const)('a version change while %s fails with GAME_RUNNING', async (_label, table, patch) => {
    const env = setUp();
    env[table].add('A');
    await expect(updateProfile(env, 'A', patch)).rejects.toMatchObject({ code: 'GAME_RUNNING' });
    expect(box.install).not.toHaveBeenCalled();
  });

  it('a name change while the game runs keeps the folder', async () => {
    const env = setUp();
    env.running.add('A');
    // The new name is stored at once, but the key stays A because the folder cannot move under a
    // running game. The memory is rounded on the way: 5000 becomes 5120.
    expect(await updateProfile(env, 'A', { name: 'B', ramMb: 5000 })).toMatchObject({ key: 'A', name: 'B', ramMb: 5120, running: true });
    expect(env.moveLinks).not.toHaveBeenCalled();
    expect(entries(box.root)).toEqual(['A']);
  });

  it('a rename moves the links once; a picture or version change marks the shared pack', async () => {
    const env = setUp();
    const v = await updateProfile(env, 'A', { name: 'B', icon: 'krone' });
    expect(v).toMatchObject({ key: 'B', icon: 'krone', iconUrl: 'assets/profile-icons/krone.png' });
    // From the outside in, the brackets are the list of calls, the arguments of one call, the list
    // of pairs and one pair of old and new key.
    expect(env.moveLinks.mock.calls).toEqual([[[['A', 'B']]]]);
    // Name and picture changed together, yet there is one call, and it carries the key after the
    // rename.
    expect(env.packChanged.mock.calls).toEqual([['B']]);
    // Memory concerns this machine's start only, so the count must stay at one.
    await updateProfile(env, 'B', { ramMb: 2048 });
    expect(env.packChanged).toHaveBeenCalledTimes(1);
    await updateProfile(env, 'B', { mc: '1.21.5' });
    expect(env.packChanged).toHaveBeenCalledTimes(2);
    expect(env.progress).not.toHaveBeenCalled();
    // The stored loader version belonged to the old game version, so it is not passed on; null
    // asks the installer for one that fits 1.21.5.
    expect(box.install).toHaveBeenCalledWith(box.root, { mc: '1.21.5', loader: 'fabric', loaderVersion: null, onStep: env.progress });
    expect(env.moveLinks).toHaveBeenCalledTimes(1);
  });

  it('takes a missing patch as empty and an unknown key as NO_PROFILE', async () => {
    const env = setUp();
    await expect(updateProfile(env, 'A', undefined)).resolves.toMatchObject({ key: 'A', name: 'A' });
    await expect(updateProfile(env, 'Z', {})).rejects.toMatchObject({ code: 'NO_PROFILE' });
    // A failed update must not create the folder it was asked about.
    expect(fs.existsSync(path.join(box.root, 'instances', 'Z'))).toBe(false);
  });
});
