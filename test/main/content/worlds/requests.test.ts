/*
 * Follows a world through the content requests: search, install, listing, compatibility and
 * deletion. worldProject publishes one project to the service, the search records and the file
 * host at once, and rig builds a context with two instances around the real world hooks. A search
 * leaves its chosen file in the context's world state, and a later install with the same context
 * uses it or else looks the project up by id. Files without a download address go through the
 * mocked manual download.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { INSTALL_REQUESTS, SWITCH_DELETE_REQUESTS, content, newWorldState, worldHooks, type ContentContext, type ContentInstance, type ManualDownload } from '../../../../src/main/content/index.js';
import type { InstanceView } from '../../../../src/launch/instances/types.js';
import { useStandins } from '../../../standins/harness.js';
import { cdnCalls, serveCurseforgeFiles } from '../../../standins/curseforge-files.js';
import { cfCalls, cfFileUrl, emptyCf, serveKelvantaCurseforge, type CfData, type CfFileSpec } from '../../../standins/kelvanta-curseforge.js';
import { serveCfSearch, type CfModRecord } from '../../../standins/service-cf-search.js';
import { standinKvt } from '../../../standins/service-kvt.js';
import { testDir } from '../../../temp-dir.js';
import { archive, worldFiles } from './archives.js';
import { mark, putWorld, savesIn } from './saves.js';

// The world branches of the content requests with the world code itself behind them, over the
// service's search and file routes, CurseForge's file host and a fake manual download.

const box = useStandins();
let cf: CfData;
let found: CfModRecord[];

beforeEach(() => {
  cf = emptyCf();
  found = [];
  serveKelvantaCurseforge(box.s, cf);
  serveCurseforgeFiles(box.s, cf);
  serveCfSearch(box.s, found);
});

function view(key: string): InstanceView {
  return { key, name: key, mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', ramMb: 4096, icon: 'kelvanta', iconUrl: '', lastPlayed: null, playMs: 0, jvmArgs: '', javaPath: '', javaVendor: '', javaMajor: 0, pack: null, shared: false, running: false, starting: false };
}

/**
 * Each call gives new folders and a new world state, so a search made on one rig's context is
 * unknown to another's. The manual download rejects with CF_BLOCKED until a test gives it another
 * answer.
 */
function rig(mc = '1.20.1') {
  const dirs = { alpha: testDir('world-a'), beta: testDir('world-b') };
  const inst = (key: keyof typeof dirs): ContentInstance => ({ gameDir: dirs[key], mc, loader: 'fabric' });
  const ctx = {
    profileOf: (key: string) => {
      if (key !== 'alpha' && key !== 'beta') throw fail('NO_PROFILE');
      return inst(key);
    },
    profiles: async () => (['alpha', 'beta'] as const).map((k) => ({ instance: inst(k), view: view(k) })),
    progress: vi.fn(),
    isRunning: () => false,
    isStarting: () => false,
    packChanged: vi.fn(),
    autoSync: vi.fn(),
    kvt: standinKvt,
    manualDownload: vi.fn<ManualDownload>(async () => Promise.reject(fail('CF_BLOCKED'))),
    cf: { install: vi.fn(), checkUpdates: vi.fn(), files: vi.fn(), fits: vi.fn() },
    worlds: worldHooks(newWorldState()),
  } satisfies ContentContext;
  return { ctx, dir: dirs.alpha, other: dirs.beta };
}

/** A world project on the service and CurseForge: its search record and its files, the archives on the file host. */
async function worldProject(id: number, files: { id: number; mc: string; tag: string }[], over: { allow?: boolean; page?: boolean } = {}): Promise<Record<number, Buffer>> {
  const bytes: Record<number, Buffer> = {};
  const specs: CfFileSpec[] = [];
  for (const f of files) {
    // The files lie at the archive's root and the tag ends up in level.dat as "level <tag>", which
    // is how the tests tell which file was installed.
    bytes[f.id] = await archive(worldFiles('', f.tag));
    // The day comes from the id and stays within 1 to 28, valid in any month: 9001 % 28 is 13, so
    // the file is dated 14 January, and 9002 and 9003 follow on the 15th and 16th.
    specs.push({ id: f.id, modId: id, fileName: `world-${f.id}.zip`, bytes: bytes[f.id], gameVersions: [f.mc], fileDate: `2024-01-${String(f.id % 28 + 1).padStart(2, '0')}T00:00:00Z` });
  }
  cf.files.push(...specs);
  cf.projects.push({ id, name: `World ${id}`, slug: `world-${id}`, classId: 17, allowModDistribution: over.allow ?? true });
  // Without allow the search record carries a null downloadUrl, which makes the world a blocked
  // one. Without page it has no website link either, so the user can't be sent anywhere to fetch
  // it.
  found.push({
    id,
    classId: 17,
    name: `World ${id}`,
    slug: `world-${id}`,
    links: over.page === false ? {} : { websiteUrl: `https://www.curseforge.com/minecraft/worlds/world-${id}` },
    latestFiles: specs.map((s) => ({ id: s.id, fileName: s.fileName, fileLength: s.bytes.length, downloadUrl: over.allow === false ? null : cfFileUrl(s), hashes: [{ algo: 1, value: sha1(s.bytes) }], gameVersions: s.gameVersions, isAvailable: true })),
  });
  return bytes;
}

const levelOf = (dir: string, folder: string): string => fs.readFileSync(path.join(dir, 'saves', folder, 'level.dat'), 'utf8');

describe('installProject of a world', () => {
  it('installs the file the last search chose, from CurseForge`s file host', async () => {
    await worldProject(900, [{ id: 9002, mc: '1.21', tag: 'new' }, { id: 9001, mc: '1.20.1', tag: 'fits' }]);
    const { ctx, dir } = rig();
    // The search must run on the same context as the install, because the choice is kept in its
    // world state. With 1.20.1 preferred it picks 9001 over the newer 9002, which is for 1.21.
    await ctx.worlds.search(standinKvt, { query: 'World', prefer: '1.20.1' });
    expect(await INSTALL_REQUESTS.installProject(ctx, 'alpha', '900', 'world', 'cf')).toEqual({ folders: ['World 900'] });
    expect(levelOf(dir, 'World 900')).toBe('level fits');
    expect(cdnCalls(box.s)).toEqual(['curseforgefiles /files/9/1/world-9001.zip']);
    // No lookup by id is made, since the search had already kept the file.
    expect(cfCalls(box.s)).toEqual([]);
    expect(ctx.progress).toHaveBeenCalledWith({ step: 'world' });
    expect(ctx.packChanged).not.toHaveBeenCalled();
  });

  it('looks a world up by its id when no search kept it (a favourite), choosing for the instance`s version', async () => {
    // 9003 is the newest but for 1.21. Of the two files for 1.20.1, 9002 is a day newer than 9001
    // and has to win.
    await worldProject(900, [{ id: 9003, mc: '1.21', tag: 'newest' }, { id: 9002, mc: '1.20.1', tag: 'fits' }, { id: 9001, mc: '1.20.1', tag: 'older' }]);
    const { ctx, dir } = rig();
    expect(await INSTALL_REQUESTS.installProject(ctx, 'alpha', 900, 'world', 'cf')).toEqual({ folders: ['World 900'] });
    expect(levelOf(dir, 'World 900')).toBe('level fits');
    expect(cfCalls(box.s)).toEqual(['GET /dashboard/app/cf-files']);
    const asked = box.s.log.find((r) => r.url.pathname === '/dashboard/app/cf-files')!.url.searchParams;
    // The request carries just the project id, so the file that fits the instance is picked from
    // the answer and not by the service.
    expect([...asked]).toEqual([['modId', '900']]);
    // The mark names the project as the service knows it.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'saves', 'World 900', '.kelvanta.json'), 'utf8'))).toEqual({ source: 'curseforge', projectId: '900', fileId: 9002, title: 'World 900' });
  });

  it('fetches a world without download address through the manual download, checked and installed', async () => {
    const bytes = await worldProject(900, [{ id: 9001, mc: '1.20.1', tag: 'blocked' }], { allow: false });
    const { ctx, dir } = rig();
    // The bytes must be the published ones, since the install checks them against the SHA-1 from
    // the search record.
    ctx.manualDownload.mockImplementation(async () => Buffer.from(bytes[9001]));
    await ctx.worlds.search(standinKvt, {});
    expect(await INSTALL_REQUESTS.installProject(ctx, 'alpha', '900', 'world', 'cf')).toEqual({ folders: ['World 900'] });
    expect(ctx.manualDownload).toHaveBeenCalledWith(
      { id: 9001, fileName: 'world-9001.zip', length: bytes[9001].length, sha1: sha1(bytes[9001]) },
      { name: 'World 900', url: 'https://www.curseforge.com/minecraft/worlds/world-900' },
    );
    expect(levelOf(dir, 'World 900')).toBe('level blocked');
    expect(cdnCalls(box.s)).toEqual([]);
  });

  it('passes the manual download`s failure on, and a blocked world found by id goes the same way', async () => {
    // No search runs in this test, so the blocked file is found through the lookup by id and must
    // still end up at the manual download.
    await worldProject(900, [{ id: 9001, mc: '1.20.1', tag: 'blocked' }], { allow: false });
    const { ctx, dir } = rig();
    const cancelled = fail('CANCELLED');
    ctx.manualDownload.mockRejectedValue(cancelled);
    // The same error object has to come back, so a cancelled download still reads as cancelled to
    // the caller.
    await expect(INSTALL_REQUESTS.installProject(ctx, 'alpha', '900', 'world', 'cf')).rejects.toBe(cancelled);
    expect(ctx.manualDownload).toHaveBeenCalledWith(expect.objectContaining({ id: 9001 }), expect.objectContaining({ name: 'World 900' }));
    expect(savesIn(dir)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a blocked world without a page', () => worldProject(900, [{ id: 9001, mc: '1.20.1', tag: 'x' }], { allow: false, page: false }), 'CF_BLOCKED'],
    ['a project without files', () => worldProject(900, []), 'NO_FILE'],
  ])('fails for %s with %s', async (_what, make, code) => {
    await make();
    const { ctx } = rig();
    await ctx.worlds.search(standinKvt, {});
    await expect(INSTALL_REQUESTS.installProject(ctx, 'alpha', '900', 'world', 'cf')).rejects.toThrow(code);
    // The mocked download would reject with CF_BLOCKED by itself, so the code alone proves little.
    // This check shows that the install gave up before calling it.
    expect(ctx.manualDownload).not.toHaveBeenCalled();
  });

  // Ten digits are refused as well as text, a path and an object. The empty request log shows that
  // the id is checked before it can reach an address.
  it.each(['', 'abc', '1234567890', '../900', { id: 900 }])('refuses the project id %j with BAD_NAME before asking anyone', async (id) => {
    const { ctx } = rig();
    await expect(INSTALL_REQUESTS.installProject(ctx, 'alpha', id, 'world', 'cf')).rejects.toThrow('BAD_NAME');
    expect(box.s.log).toEqual([]);
  });
});

describe('the other world branches', () => {
  it('lists worlds as the page shows them, pictures as data addresses', async () => {
    const { ctx, dir } = rig();
    const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The save lies just 1 after the mark, so the world counts as not yet played and played is 0.
    putWorld(dir, 'Castle', { mark: mark('900', 'Castle'), icon, savedAfter: 1 });
    expect(await content(ctx, 'alpha', 'world')).toEqual({ items: [{ folder: 'Castle', projectId: '900', title: 'Castle', icon: `data:image/png;base64,${icon.toString('base64')}`, played: 0 }] });
  });

  it('marks every instance fit for a world, and as having it when one of its worlds came from the project', async () => {
    const { ctx, other } = rig();
    // Only beta gets a world marked with project 900. Both instances are still ok with an empty
    // version number, since a world is offered to every instance, and installed differs by the
    // mark alone.
    putWorld(other, 'Castle', { mark: mark('900', 'Castle') });
    const rows = await INSTALL_REQUESTS.compat(ctx, '900', 'world', 'cf');
    expect(rows.map((r) => [r.key, r.ok, r.versionNumber, r.installed])).toEqual([
      ['alpha', true, '', false],
      ['beta', true, '', true],
    ]);
  });

  it('deletes a world through deleteMod, and refuses names that are no world', async () => {
    const { ctx, dir } = rig();
    putWorld(dir, 'Castle');
    putWorld(dir, 'Castle 2');
    await SWITCH_DELETE_REQUESTS.deleteMod(ctx, 'alpha', 'Castle', 'world');
    expect(savesIn(dir)).toEqual(['Castle 2']);
    // Each name is refused on its own, and the listing below shows that "Castle 2" outlived all
    // four attempts.
    for (const name of ['..', '.', 'saves', 'Nope']) await expect(SWITCH_DELETE_REQUESTS.deleteMod(ctx, 'alpha', name, 'world')).rejects.toThrow('BAD_NAME');
    expect(savesIn(dir)).toEqual(['Castle 2']);
    // Worlds aren't part of what packChanged reports, so neither the delete nor the refusals may
    // call it.
    expect(ctx.packChanged).not.toHaveBeenCalled();
  });
});
