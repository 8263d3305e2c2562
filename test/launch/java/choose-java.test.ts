/*
 * Checks the dialog for choosing a Java program and the rule behind it: a path may become an
 * instance's Java only if it was picked there. chooseJava stores each pick in the set that
 * javaPicks answers, and updateProfile consults that same set.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { updateProfile } from '../../../src/launch/instances/requests.js';
import { chooseJava, javaPicks, type OpenFile } from '../../../src/launch/java/index.js';
import { makeEnv, putInstance, useRoot } from '../instances/helpers.js';
import { LINUX, WINDOWS } from './rig.js';

const dialog = (answer: string | null) => vi.fn<OpenFile>(async () => answer);

describe('chooseJava', () => {
  const box = useRoot();

  it.each([
    ['Windows', WINDOWS, [{ name: 'Java (javaw.exe, java.exe)', extensions: ['exe'] }]],
    ['Linux', LINUX, []],
  ])('shows the open-file dialog with the filters of %s', async (_what, host, filters) => {
    const open = dialog(null);
    await chooseJava(open, host);
    expect(open).toHaveBeenCalledWith({ filters });
  });

  it('answers null for a cancelled dialog and remembers nothing', async () => {
    // The set outlives a single test, so the comparison is with a copy taken before and not with
    // an empty set.
    const before = [...javaPicks()];
    expect(await chooseJava(dialog(null), LINUX)).toBeNull();
    expect([...javaPicks()]).toEqual(before);
  });

  it('remembers a pick, and only picks become an instance’s Java', async () => {
    // Resolving gives an absolute path in the form of the machine running the test, with a drive
    // letter on Windows.
    const picked = path.resolve('/opt/jdk-21/bin/java');
    expect(await chooseJava(dialog(picked), LINUX)).toBe(picked);
    expect(javaPicks().has(picked)).toBe(true);
    putInstance(box.root, 'a');
    // Replaces the environment's own empty set with the real one, so that the pick made above is
    // visible to updateProfile.
    const env = { ...makeEnv(box), javaPicks };
    // This path was never picked, so it is refused even though another pick exists.
    await expect(updateProfile(env, 'a', { javaPath: path.resolve('/usr/bin/other-java') })).rejects.toMatchObject({ code: 'JAVA_PICK' });
    expect((await updateProfile(env, 'a', { javaPath: picked })).javaPath).toBe(picked);
  });
});
