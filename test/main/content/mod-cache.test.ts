/*
 * Tests the cache of file hashes, versions and project summaries, and the code that reads mods
 * through it. The cache is one object in memory that openModCache fills from a file, saveCache
 * writes back after a delay and flushCache writes at once. Tests that care about the delay fake
 * only the timers they need and let real file access go on, so they poll for the file after moving
 * the clock. Whether something came from the cache is judged by what did not happen: no request in
 * the server's log, no file opened.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { identifyMods } from '../../../src/main/content/modrinth/identify.js';
import { localMods } from '../../../src/main/content/modrinth/local-mods.js';
import { DAY, flushCache, modCache, saveCache, openModCache } from '../../../src/main/content/modrinth/mod-cache.js';
import { projects } from '../../../src/main/content/modrinth/projects.js';
import { useStandins } from '../../standins/harness.js';
import { modrinthCalls, mrProject, serveModrinth } from '../../standins/modrinth.js';
import { useGameDir, writeMods } from './game-dir.js';

const box = useStandins();
const g = useGameDir();

// The cache and the clock outlive a test, so both are put back; opening with null detaches the
// cache from the finished test's file.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  openModCache(null);
});

const SHA = 'b'.repeat(40);

describe('mod cache file', () => {
  it('loads valid entries and leaves out broken ones', () => {
    const file = path.join(g.dir, 'mod-cache.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        hashes: { '/m/a.jar': { size: 3, mtime: 1.5, sha1: SHA }, '/m/b.jar': { size: 'x', mtime: 1, sha1: SHA }, '/m/c.jar': { size: 1, mtime: 1, sha1: 'XYZ' } },
        versions: { [SHA]: { v: null, at: 5 }, ['c'.repeat(40)]: { v: { id: 'V1', project_id: 'P1', version_number: '1', date_published: '', version_type: 'beta', gv: ['1.21'], ld: ['fabric'], status: 'listed' }, at: 1 }, bad: { at: 1 } },
        projects: { P1: { id: 'P1', title: 'One', slug: 'one', type: 'mod', icon: 'javascript:x', client: 'required', server: 'unsupported', at: 9 }, P2: { title: 'no id', at: 1 } },
      }),
    );
    openModCache(file);
    // b.jar falls out because its size is text, c.jar because its hash is not 40 hex digits.
    expect([...modCache.hashes]).toEqual([['/m/a.jar', { size: 3, mtime: 1.5, sha1: SHA }]]);
    // A null version with a time is a valid entry and is kept; the key "bad" is not.
    expect([...modCache.versions.keys()]).toEqual([SHA, 'c'.repeat(40)]);
    // An icon that is no usable address becomes null without costing the project its entry,
    // whereas P2, which lacks an id, is dropped whole.
    expect(modCache.projects.get('P1')).toEqual({ id: 'P1', title: 'One', slug: 'one', type: 'mod', icon: null, client: 'required', server: 'unsupported', at: 9 });
    expect(modCache.projects.has('P2')).toBe(false);
  });

  it.each(['{"hashes":', '[]', 'null'])('starts empty from the file %j', (text) => {
    const file = path.join(g.dir, 'mod-cache.json');
    // Put in memory before opening, so the test shows that a useless file also clears what was
    // there.
    modCache.versions.set(SHA, { v: null, at: 1 });
    fs.writeFileSync(file, text);
    openModCache(file);
    expect(modCache.versions.size).toBe(0);
  });

  it('gathers save requests into one compact write 1.5 s after the first', async () => {
    // Date and setImmediate stay real, which the wait at the end of this test depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = path.join(g.dir, 'mod-cache.json');
    openModCache(file);
    modCache.versions.set(SHA, { v: null, at: 1 });
    saveCache();
    await vi.advanceTimersByTimeAsync(1000);
    // Asked at 1000 ms. The file is absent at 1499 ms and due at 1500 ms; had this request
    // restarted the delay, it would come at 2500 ms.
    saveCache();
    // Set after the last request and still found in the file, so the content is taken when the
    // write runs, not when it is asked for.
    modCache.versions.set('d'.repeat(40), { v: null, at: 2 });
    await vi.advanceTimersByTimeAsync(499);
    expect(fs.existsSync(file)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // One write, holding what was asked for before and after the second save request.
    await vi.waitFor(() => expect(fs.existsSync(file)).toBe(true));
    const text = fs.readFileSync(file, 'utf8');
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual({ hashes: {}, versions: { [SHA]: { v: null, at: 1 }, ['d'.repeat(40)]: { v: null, at: 2 } }, projects: {} });
    // The second request started no write of its own.
    fs.rmSync(file);
    // Goes past 2500 ms, when a timer started by the second request would have fired.
    await vi.advanceTimersByTimeAsync(1500);
    // Gives a stray write 100 ms of real time to reach the disk before its absence is checked.
    const end = Date.now() + 100;
    while (Date.now() < end) await new Promise((r) => setImmediate(r));
    expect(fs.existsSync(file)).toBe(false);
  });

  it('writes a save still waiting at once when the app quits, and nothing when none waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = path.join(g.dir, 'mod-cache.json');
    openModCache(file);
    await flushCache();
    expect(fs.existsSync(file)).toBe(false);
    modCache.versions.set(SHA, { v: null, at: 1 });
    saveCache();
    // The fake clock has not moved since the request, so the timer cannot have written the file.
    await flushCache();
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).versions).toEqual({ [SHA]: { v: null, at: 1 } });
  });

  it('ignores a failed save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A regular file sits where the cache's folder would have to be, so the write fails with a
    // system error whose code begins with E.
    fs.writeFileSync(path.join(g.dir, 'file'), '');
    openModCache(path.join(g.dir, 'file', 'mod-cache.json'));
    saveCache();
    await vi.advanceTimersByTimeAsync(1500);
    // The error is logged rather than thrown, and it arrives through real file access, hence the
    // polling.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[modCache\] save failed: E/)));
  });

  it('lets the next run list without a request or a file read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = path.join(g.dir, 'mod-cache.json');
    openModCache(file);
    const set = await writeMods(g.dir, 20, { known: 15 });
    serveModrinth(box.s, set.data);
    const first = await identifyMods(g.dir, 'mod');
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(fs.existsSync(file)).toBe(true));
    // Opening again reloads everything from disk, as a new start of the app would.
    openModCache(file);
    // Emptied so that only the second listing's requests count.
    box.s.log.length = 0;
    // New files are hashed through fsp.open, as the localMods test below shows; no call means the
    // stored hashes were used.
    const reads = vi.spyOn(fsp, 'open');
    expect(await identifyMods(g.dir, 'mod')).toEqual(first);
    expect(modrinthCalls(box.s)).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('asks for no save when a list read finds nothing new', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = path.join(g.dir, 'mod-cache.json');
    openModCache(file);
    serveModrinth(box.s, (await writeMods(g.dir, 3)).data);
    await identifyMods(g.dir, 'mod');
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(fs.existsSync(file)).toBe(true));
    // Removed so that any later write would show up as a new file.
    fs.rmSync(file);
    await identifyMods(g.dir, 'mod');
    // Would write a waiting save at once, so the absent file proves that none was asked for.
    await flushCache();
    expect(fs.existsSync(file)).toBe(false);
  });

  it('asks again about a version cached before game versions were kept', async () => {
    const set = await writeMods(g.dir, 2);
    serveModrinth(box.s, set.data);
    await identifyMods(g.dir, 'mod');
    const old = set.sha1s.get(set.files[0])!;
    const entry = modCache.versions.get(old)!;
    // Turns the entry into its older form, with a version but without its game versions.
    delete entry.v!.gv;
    box.s.log.length = 0;
    const { mods } = await identifyMods(g.dir, 'mod');
    // One request naming one hash: the other mod is still answered from the cache. The fallback
    // text lets a request without a body parse to null.
    expect(box.s.log.map((r) => JSON.parse(r.body.toString() || 'null')?.hashes)).toEqual([[old]]);
    expect(mods.find((m) => m.file === set.files[0])?.gameVersions).toEqual(['1.20.1']);
  });
});

describe('projects', () => {
  it('asks for a summary again once it is seven days old, in batches of 100 ids', async () => {
    // Only Date is faked; requests to the test server still need real timers. The clock stands
    // still between calls to setSystemTime, so the ages below are exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T00:00:00Z'));
    const data = { versions: [], projects: Array.from({ length: 150 }, (_, i) => mrProject({ id: `P${i}`, title: `T${i}` })) };
    serveModrinth(box.s, data);
    const ids = data.projects.map((p) => p.id as string);
    // The empty id and the second P0 are dropped, and an id nobody knows is missing from the
    // result.
    expect(Object.keys(await projects([...ids, '', 'P0', 'unknown1']))).toEqual(ids);
    // 150 ids plus unknown1 make 151, split into 100 and 51.
    expect(box.s.log.map((r) => (JSON.parse(r.url.searchParams.get('ids')!) as string[]).length)).toEqual([100, 51]);
    box.s.log.length = 0;
    // One millisecond short of seven days the summary still counts as fresh; at exactly seven days
    // it is asked for again.
    vi.setSystemTime(Date.now() + 7 * DAY - 1);
    expect((await projects(['P3'])).P3.title).toBe('T3');
    expect(box.s.log).toHaveLength(0);
    vi.setSystemTime(Date.now() + 1);
    await projects(['P3']);
    expect(box.s.log.map((r) => r.url.searchParams.get('ids'))).toEqual(['["P3"]']);
  });
});

describe('localMods', () => {
  it('gives nothing for a missing folder', async () => {
    expect(await localMods(g.dir, 'shader')).toEqual([]);
  });

  it('reads each new file once for lists read at the same time', async () => {
    const set = await writeMods(g.dir, 4);
    const opens = vi.spyOn(fsp, 'open');
    // The second call starts while the first is still running, so the two must share the work: 4
    // opens for 4 files, not 8.
    const [first, second] = await Promise.all([localMods(g.dir, 'mod'), localMods(g.dir, 'mod')]);
    expect(second).toEqual(first);
    expect(first.map((f) => f.sha1).sort()).toEqual([...set.sha1s.values()].sort());
    expect(opens).toHaveBeenCalledTimes(set.files.length);
  });

  it('lists matching regular files in name order, skipping folders, other names and unreadable entries', async () => {
    const dir = path.join(g.dir, 'mods');
    // A folder whose name matches, to show that the extension alone is not enough.
    fs.mkdirSync(path.join(dir, 'folder.jar'), { recursive: true });
    for (const name of ['b.jar', 'A.jar.disabled', 'c.JAR', 'notes.txt', 'old.jar.bak', 'ä.jar']) fs.writeFileSync(path.join(dir, name), name);
    // Points at nothing, so the entry is listed by the folder but cannot be read; it must not fail
    // the whole list.
    fs.symlinkSync(path.join(dir, 'nowhere'), path.join(dir, 'dangling.jar'));
    const files = await localMods(g.dir, 'mod');
    // Each file holds its own name, so its size is the name's length in UTF-8; ä takes two bytes,
    // hence the + 1. The order follows the alphabet rather than character codes, by which ä.jar
    // would come last. c.JAR shows that the extension's case does not matter.
    expect(files.map((f) => [f.file, f.enabled, f.size])).toEqual([
      ['ä.jar', true, 'ä.jar'.length + 1],
      ['A.jar.disabled', false, 14],
      ['b.jar', true, 5],
      ['c.JAR', true, 5],
    ]);
    expect(files.every((f) => /^[0-9a-f]{40}$/.test(f.sha1))).toBe(true);
  });
});
