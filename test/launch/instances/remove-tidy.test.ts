/*
 * Covers deleting an instance and the clean-up of the instances folder. removeProfile checks that
 * the game is not running, tries the recycle bin, falls back to deleting with retries, and drops
 * the links only once the folder is gone. tidyFolders clears out unfinished imports and half-made
 * copies, renames folders with old ids and answers the renames as pairs. The retry tests fake
 * setTimeout while file operations stay real, so they wait for spy calls as well as for time.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { removeInstance } from '../../../src/launch/instances/remove.js';
import { removeProfile } from '../../../src/launch/instances/requests.js';
import { tidyFolders } from '../../../src/launch/instances/tidy.js';
import { entries, makeEnv, putInstance, readRecord, useRoot } from './helpers.js';
import { until } from '../../until.js';

const busy = (code = 'EBUSY'): Error => Object.assign(new Error(code), { code });

/** Lets real file I/O run (timers are fake) until the spy has been called n times. */
async function calls(spy: { mock: { calls: unknown[] } }, n: number): Promise<void> {
  await until(() => spy.mock.calls.length >= n);
  // The wait above ends at n calls or more; this check catches one too many.
  expect(spy.mock.calls.length).toBe(n);
}

describe('removeProfile', () => {
  const box = useRoot();

  // srv1 links to both A and B, srv2 only to B, so removing A must clear exactly one link and
  // leave those to B alone.
  function linked() {
    putInstance(box.root, 'A');
    const env = makeEnv(box);
    env.linkMap.srv1 = { A: { auto: true }, B: { auto: false } };
    env.linkMap.srv2 = { B: { auto: false } };
    return env;
  }

  it('moves the folder to the recycle bin and drops every link of the instance', async () => {
    const env = linked();
    expect(await removeProfile(env, 'A')).toBeNull();
    expect(env.system.trash).toHaveBeenCalledWith(path.join(box.root, 'instances', 'A'));
    // Options of null are how a link is cleared.
    expect(env.setLink.mock.calls).toEqual([['srv1', 'A', null]]);
    expect(entries(box.root)).toEqual([]);
  });

  // The bin can fail in two ways, by rejecting or by answering false, and both must lead to the
  // permanent delete.
  it.each([
    ['refuses', (env: ReturnType<typeof linked>) => env.system.trash.mockRejectedValue(new Error('no trash'))],
    ['does not exist', (env: ReturnType<typeof linked>) => env.system.trash.mockResolvedValue(false)],
  ])('deletes for good where the recycle bin %s', async (_l, noBin) => {
    const env = linked();
    noBin(env);
    await removeProfile(env, 'A');
    expect(entries(box.root)).toEqual([]);
    expect(env.setLink).toHaveBeenCalledTimes(1);
  });

  it('a file held open fails with GAME_RUNNING after five retries, and the links stay', async () => {
    const env = linked();
    env.system.trash.mockRejectedValue(new Error('no trash'));
    // Only these two functions are faked. setImmediate and process.nextTick stay real, so pending
    // file operations can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rm = vi.spyOn(fsp, 'rm').mockRejectedValue(busy());
    const removal = removeProfile(env, 'A');
    // The expectation is attached before any time passes. Otherwise removal could reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const outcome = expect(removal).rejects.toMatchObject({ code: 'GAME_RUNNING' });
    // The first attempt comes without a wait, so one call is due before the clock moves.
    await calls(rm, 1);
    // Waits of 200, 400, 600, 800 and 1000 ms.
    for (const [i, ms] of [200, 400, 600, 800, 1000].entries()) {
      // One millisecond before the end of each wait no new attempt may have started. In the first
      // round there is still one call after 199 ms and a second one at 200 ms.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(rm).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await calls(rm, i + 2);
    }
    await outcome;
    // One first attempt plus five retries, after waits of 3000 ms in all.
    expect(rm).toHaveBeenCalledTimes(6);
    // Links are dropped after the folder, so a failed delete leaves the instance complete with its
    // links.
    expect(env.setLink).not.toHaveBeenCalled();
    expect(entries(box.root)).toEqual(['A']);
  });

  it('a busy file that frees up within the retries is deleted', async () => {
    putInstance(box.root, 'A');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Kept before the spy is installed: afterwards fsp.rm is the spy itself, and using it as the
    // implementation would call itself without end.
    const real = fsp.rm;
    const rm = vi.spyOn(fsp, 'rm').mockRejectedValueOnce(busy('EPERM')).mockImplementation(real);
    const removal = removeInstance(box.root, 'A');
    await calls(rm, 1);
    // The first wait is 200 ms, and the second attempt reaches the real delete.
    await vi.advanceTimersByTimeAsync(200);
    await removal;
    expect(entries(box.root)).toEqual([]);
  });

  it.each([
    ['running', 'running'],
    ['starting', 'starting'],
  ] as const)('refuses while the game is %s', async (_label, table) => {
    const env = linked();
    // The table column names the set to fill, so both rows run the same check.
    env[table].add('A');
    await expect(removeProfile(env, 'A')).rejects.toMatchObject({ code: 'GAME_RUNNING' });
    expect(env.system.trash).not.toHaveBeenCalled();
    expect(entries(box.root)).toEqual(['A']);
  });

  it('fails with NO_PROFILE for an unknown key and BAD_NAME for an unsafe one', async () => {
    const env = makeEnv(box);
    await expect(removeProfile(env, 'nope')).rejects.toMatchObject({ code: 'NO_PROFILE' });
    await expect(removeProfile(env, '..')).rejects.toMatchObject({ code: 'BAD_NAME' });
  });
});

describe('tidyFolders', () => {
  const box = useRoot();

  it('removes unfinished imports, renames old ids and reports the moves', async () => {
    // The importing flag in the record marks an import that did not finish, and its folder is
    // removed whole.
    putInstance(box.root, 'half', { importing: true });
    // Only this id is the name in small letters with dashes plus a suffix like a3f9c2. The next
    // folder does not match its record's name, and the one after it has a suffix of another form,
    // so both keep their ids.
    putInstance(box.root, 'fabric-1-21-4-a3f9c2', { name: 'Fabric 1.21.4' }, { 'mods/a.jar': 'a' });
    putInstance(box.root, 'other-name-a3f9c2', { name: 'Fabric 1.21.4' });
    putInstance(box.root, 'fabric-1-21-4-xyz', { name: 'Fabric 1.21.4' });
    putInstance(box.root, 'Fabric', { name: 'Fabric' });
    expect(await tidyFolders(box.root)).toEqual([['fabric-1-21-4-a3f9c2', 'Fabric 1.21.4']]);
    expect(entries(box.root)).toEqual(['Fabric', 'Fabric 1.21.4', 'fabric-1-21-4-xyz', 'other-name-a3f9c2']);
    // The folder is moved with its contents, not made anew from the record.
    expect(fs.existsSync(path.join(box.root, 'instances', 'Fabric 1.21.4', 'mods', 'a.jar'))).toBe(true);
  });

  it('keeps the folder of a game still running from an earlier run', async () => {
    putInstance(box.root, 'fabric-1-21-4-a3f9c2', { name: 'Fabric 1.21.4' });
    // The predicate is asked with the folder's id; a folder it holds back keeps its old id and is
    // not reported.
    expect(await tidyFolders(box.root, (id) => id === 'fabric-1-21-4-a3f9c2')).toEqual([]);
    expect(entries(box.root)).toEqual(['fabric-1-21-4-a3f9c2']);
  });

  it('removes copies a killed run left half-made, and nothing that holds a record', async () => {
    putInstance(box.root, 'A');
    // This folder has no instance.json, which marks it as a copy that never got finished.
    // Named.part ends the same way but holds a record, so the ending alone must not get a folder
    // deleted.
    fs.mkdirSync(path.join(box.root, 'instances', 'B.part', 'mods'), { recursive: true });
    putInstance(box.root, 'Named.part');
    expect(await tidyFolders(box.root)).toEqual([]);
    expect(entries(box.root)).toEqual(['A', 'Named.part']);
    expect(readRecord(box.root, 'Named.part').name).toBe('Fabric 1.21.4');
  });

  it('does nothing without instances/', async () => {
    expect(await tidyFolders(box.root)).toEqual([]);
  });
});
