import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { openModCache } from '../../../src/main/content/modrinth/index.js';
import { bgUpdates, UPDATE_COUNT_REQUESTS, updateCountState, type UpdateCountContext, type UpdCountsEvent } from '../../../src/main/content/index.js';
import type { ContentInstance } from '../../../src/main/content/types.js';
import { useStandins } from '../../standins/harness.js';
import { serveModrinth, type ModrinthData } from '../../standins/modrinth.js';
import type { Fault } from '../../standins/faults.js';
import { testDir } from '../../temp-dir.js';
import { emptyData, place, publish } from './mr-publish.js';

const box = useStandins();

type Inst = ContentInstance & { id: string; sha1s: string[] };

/** An instance folder holding `mods` mods, of which the first `newer` have a later version on Modrinth. */
async function instance(data: ModrinthData, id: string, o: { mods: number; newer: number; mc?: string | null }): Promise<Inst> {
  const gameDir = path.join(testDir('counts'), id);
  const sha1s: string[] = [];
  for (let i = 0; i < o.mods; i++) {
    // Ids are padded to eight characters, so mod 1 of `alpha` gets project `Palpha1x`. The offline
    // test below writes that id by hand and depends on this scheme.
    const project = `P${id}${i}`.padEnd(8, 'x');
    const p = await publish(data, { id: `V${id}${i}o`.padEnd(8, 'x'), project_id: project, file: `${id}-${i}-old.jar` });
    if (i < o.newer) await publish(data, { id: `V${id}${i}n`.padEnd(8, 'x'), project_id: project, file: `${id}-${i}-new.jar`, date_published: '2024-06-01T00:00:00Z' });
    place(gameDir, p);
    sha1s.push(p.sha1);
  }
  fs.mkdirSync(gameDir, { recursive: true });
  // An omitted `mc` becomes 1.20.1 while an explicit null stays null; `??` would merge the two and
  // lose the version-less case. The hashes are sorted because `checkedHashes` sorts them too.
  return { id, gameDir, mc: o.mc === undefined ? '1.20.1' : o.mc, loader: 'fabric', sha1s: sha1s.sort() };
}

function context(list: Inst[], games: { running?: string[]; starting?: string[] } = {}): UpdateCountContext & { notice: Mock<(ev: UpdCountsEvent) => void> } {
  return {
    instances: async () => list,
    // `games` is read on every call, so a test can start a game between two passes by pushing into
    // the array.
    isRunning: (key) => games.running?.includes(key) ?? false,
    isStarting: (key) => games.starting?.includes(key) ?? false,
    notice: vi.fn<(ev: UpdCountsEvent) => void>(),
    state: updateCountState(),
  };
}

/** The SHA-1s of each update check that Modrinth was asked, in the order asked. */
const checkedHashes = (): string[][] =>
  box.s.log.filter((r) => r.url.pathname.endsWith('/version_files/update')).map((r) => (JSON.parse(r.body.toString()) as { hashes: string[] }).hashes.sort());

describe('the background update count', () => {
  it('counts idle instances in list order, skipping running, starting and version-less ones, and tells the page', async () => {
    openModCache(null);
    const data = emptyData();
    serveModrinth(box.s, data);
    const list = [
      await instance(data, 'alpha', { mods: 3, newer: 2 }),
      await instance(data, 'busy', { mods: 1, newer: 1 }),
      await instance(data, 'boot', { mods: 1, newer: 1 }),
      await instance(data, 'bare', { mods: 1, newer: 1, mc: null }),
      await instance(data, 'calm', { mods: 2, newer: 0 }),
      await instance(data, 'omega', { mods: 1, newer: 1 }),
    ];
    // The holes skip `busy`, `boot` and `bare`, which must not be checked.
    const [alpha, , , , calm, omega] = list;
    const ctx = context(list, { running: ['busy'], starting: ['boot'] });
    await bgUpdates(ctx);
    // `calm` was checked and has nothing newer, so it has no entry at all, not a 0.
    expect(ctx.state.counts).toEqual({ alpha: 2, omega: 1 });
    expect(ctx.notice).toHaveBeenCalledTimes(1);
    expect(ctx.notice).toHaveBeenCalledWith({ type: 'updCounts', counts: { alpha: 2, omega: 1 } });
    expect(UPDATE_COUNT_REQUESTS.updCounts(ctx)).toEqual({ alpha: 2, omega: 1 });
    // Only alpha, calm and omega were checked, one request each.
    expect(checkedHashes()).toEqual([alpha.sha1s, calm.sha1s, omega.sha1s]);
  });

  it('a running instance keeps no count from an earlier pass', async () => {
    openModCache(null);
    const data = emptyData();
    serveModrinth(box.s, data);
    const list = [await instance(data, 'alpha', { mods: 1, newer: 1 })];
    const games = { running: [] as string[] };
    const ctx = context(list, games);
    await bgUpdates(ctx);
    expect(ctx.state.counts).toEqual({ alpha: 1 });
    games.running.push('alpha');
    await bgUpdates(ctx);
    // The old count of 1 has to go, and the empty counts are still sent so that the page can clear
    // its display.
    expect(ctx.state.counts).toEqual({});
    expect(ctx.notice).toHaveBeenLastCalledWith({ type: 'updCounts', counts: {} });
  });

  it.each<[string, Fault, boolean]>([
    ['Modrinth cannot be reached, files never seen', { kind: 'status', status: 503 }, false],
    ['Modrinth cannot be reached, every file known from before', { kind: 'status', status: 503 }, true],
    // The client refuses a redirect onto plain http: a request that could not be made (NETWORK).
    ['no connection can be made, every file known from before', { kind: 'redirect', location: 'http://modrinthapi.lumora.test/' }, true],
  ])('offline (%s): the last counts stay and no event is sent', async (_what, fault, warm) => {
    openModCache(null);
    const data = emptyData();
    serveModrinth(box.s, data);
    const list = [await instance(data, 'alpha', { mods: 2, newer: 1 }), await instance(data, 'omega', { mods: 1, newer: 1 })];
    const ctx = context(list);
    await bgUpdates(ctx);
    expect(ctx.state.counts).toEqual({ alpha: 1, omega: 1 });
    // In the cold case the files known from the first pass are forgotten, so the second pass can't
    // rely on them either. In the warm cases they stay known, and an unanswered update check must
    // not be read as "no updates".
    if (!warm) openModCache(null);
    // Modrinth now finds two updates in alpha; nothing of it may be claimed offline, nor "no updates".
    await publish(data, { id: 'Valpha1n', project_id: 'Palpha1x', file: 'alpha-1-new.jar', date_published: '2024-06-01T00:00:00Z' });
    // Injected after the first pass, which needs a working Modrinth to produce the counts that
    // have to survive.
    box.s.inject(box.s.hostOf('modrinthApi'), /./, fault);
    await bgUpdates(ctx);
    expect(ctx.state.counts).toEqual({ alpha: 1, omega: 1 });
    // The one call comes from the first pass.
    expect(ctx.notice).toHaveBeenCalledTimes(1);
  });

  it('never fails outward: a failing instance list is logged and nothing is sent', async () => {
    // The override has to follow the spread, or the working `instances` would replace the failing
    // one.
    const failing = { ...context([]), instances: () => Promise.reject(new Error('disk gone')) };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(bgUpdates(failing)).resolves.toBeUndefined();
      // Message and error text are expected together in the first argument.
      expect(logged.mock.calls[0][0]).toMatch(/^\[updCounts\] pass failed\nError: disk gone/);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave `console.error` silenced for
      // later tests.
      logged.mockRestore();
    }
    expect(failing.notice).not.toHaveBeenCalled();
  });

  it('answers empty counts before the first pass', () => {
    // Only the state is passed in, so the request has to answer from it without starting a pass.
    expect(UPDATE_COUNT_REQUESTS.updCounts({ state: updateCountState() })).toEqual({});
  });
});
