/*
 * Tests how games that outlived an earlier run are taken over again. The settings hold a process
 * id and a start time for each game; adoptGames checks every entry against the live processes,
 * puts the matching ones into ctx.games.running and drops the rest from the stored settings. From
 * then on a poll notices the end of a game, because there is no child object to report it.
 * Stopping such a game works through its process id alone, which may meanwhile belong to another
 * program.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { nullRecord } from '../../../src/core/records.js';
import { stop } from '../../../src/launch/game/stop.js';
import { getInstance } from '../../../src/launch/instances/record.js';
import { adoptGames } from '../../../src/launch/running/adopt.js';
import { cmdlineOf, pidAlive } from '../../../src/launch/running/process.js';
import { putInstance } from '../instances/helpers.js';
import { gameRig } from '../game/rig.js';

// Games of an earlier run stand in as real processes of this test: node programs whose
// command line names a folder, as a game's names its instance folder. On SIGUSR1 one
// renames itself, as if its id now belonged to another program.

const rig = gameRig();

/**
 * `ready` is printed last, after the handler is in place. By default Node answers SIGUSR1 by
 * starting its debugger, so a signal sent too early would not rename the process. The interval
 * keeps the program alive.
 */
const LONG = "process.on('SIGUSR1', () => { process.title = 'another-program' }); setInterval(() => {}, 1000); console.log('ready')";

/** Resolves once the program is listening for its signal. */
async function earlierGame(...args: string[]): Promise<ChildProcess> {
  // The `--` ends Node's own options. Without it, Node would try to read `--gameDir` itself
  // instead of leaving it to the program.
  const child = spawn(process.execPath, ['-e', LONG, '--', ...args], { stdio: ['ignore', 'pipe', 'ignore'] });
  rig.pids.push(child.pid!);
  await new Promise((r) => child.stdout!.once('data', r));
  return child;
}

/**
 * The exit event fires once, so waiting for it after the end would hang. Both fields are needed: a
 * process ended by a signal keeps exitCode null and sets signalCode instead.
 */
const exited = (child: ChildProcess): Promise<unknown> => new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));

async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await exited(child);
  return child.pid!;
}

const endOf = (key: string): unknown => rig.gameEvents(key).find((e) => e.state === 'stopped');

describe.runIf(process.platform === 'linux')('adoptGames', () => {
  it('adopts only live games whose command line names their folder, and ends one at the next 5 s poll', async () => {
    // Must come before adoptGames, so that its poll is set on the fake clock. Date stays real, and
    // the play time is measured with it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dirA = putInstance(rig.root, 'A', { playMs: 1000 });
    for (const id of ['B', 'C', 'D', 'E', 'F']) putInstance(rig.root, id);
    const a = await earlierGame('--gameDir', dirA);
    const b = await earlierGame('--gameDir', '/somewhere/else');
    const started = Date.now() - 5000;
    // Just A passes. B is alive but names another folder, C has ended, and Gone has a live process
    // but no instance. For kill(), 0 and -1 stand for whole groups of processes, so D and E must
    // never be taken as ids of a game.
    rig.cfg.games = Object.assign(nullRecord(), {
      A: { pid: a.pid, started },
      B: { pid: b.pid, started },
      C: { pid: await deadPid(), started },
      D: { pid: 0, started },
      E: { pid: -1, started },
      F: { pid: 'abc', started },
      Gone: { pid: a.pid, started },
    });
    rig.cfg.packs = Object.assign(nullRecord(), { P1: { key: 'A', syncedAt: 0 }, P2: { key: 'B', syncedAt: 0 } });

    await adoptGames(rig.ctx);
    expect([...rig.ctx.games.running]).toEqual([['A', { child: null, pid: a.pid, dir: dirA, stopped: false }]]);
    expect(rig.stored().games).toEqual({ A: { pid: a.pid, started } });
    expect(rig.hooks.watchGameLog.mock.calls).toEqual([['A']]);

    vi.advanceTimersByTime(5000);
    expect(rig.ctx.games.running.has('A')).toBe(true);
    a.kill();
    await exited(a);
    // The first poll, at 5000 ms, found the game alive. The next is due at 10000 ms, so 4999 ms
    // more change nothing and one more millisecond ends the game.
    vi.advanceTimersByTime(4999);
    expect(rig.ctx.games.running.has('A')).toBe(true);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(endOf('A')).toBeDefined());
    // An adopted process gives no exit code: neither crashed nor early.
    expect(endOf('A')).toEqual({ type: 'game', key: 'A', state: 'stopped' });
    expect(rig.ctx.games.running.size).toBe(0);
    expect(rig.stored().games).toEqual({});
    // The record began with 1000 ms and the game was started 5000 ms before the test, which makes
    // at least 6000. The real time spent in the test comes on top, hence no exact value.
    expect((await getInstance(rig.root, 'A')).playMs).toBeGreaterThanOrEqual(6000);
    expect(rig.hooks.stopGameLog).toHaveBeenCalledWith('A');
    expect(rig.hooks.setJoined).toHaveBeenCalledWith('A', null);
    expect(rig.hooks.presencePing).toHaveBeenCalledWith(true);
    // P1 belongs to instance A, while P2 belongs to B, which was never adopted, so its live state
    // is not cleared.
    expect(rig.hooks.clearPackLive).toHaveBeenCalledWith(['P1']);
    expect(rig.hooks.packSync).toHaveBeenCalledTimes(1);
  });

  it('writes no settings when no entry changes: none stored, or every game still running', async () => {
    const file = path.join(rig.root, 'config.json');
    await adoptGames(rig.ctx, 50);
    // rig.cfg lives in memory, so config.json appears only when something saves the settings. Its
    // absence proves that nothing was written.
    expect(fs.existsSync(file)).toBe(false);

    const dirA = putInstance(rig.root, 'A');
    const a = await earlierGame(dirA);
    rig.cfg.games = Object.assign(nullRecord(), { A: { pid: a.pid, started: Date.now() - 1000 } });
    await adoptGames(rig.ctx, 50);
    expect(rig.ctx.games.running.has('A')).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('stops an adopted game only while its id still names the instance folder', async () => {
    const dirA = putInstance(rig.root, 'A');
    const dirB = putInstance(rig.root, 'B');
    const a = await earlierGame(dirA);
    const b = await earlierGame(dirB);
    const started = Date.now();
    rig.cfg.games = Object.assign(nullRecord(), { A: { pid: a.pid, started }, B: { pid: b.pid, started } });
    await adoptGames(rig.ctx, 50);
    expect([...rig.ctx.games.running.keys()]).toEqual(['A', 'B']);

    await stop(rig.ctx, 'A');
    await exited(a);
    expect(a.signalCode).toBe('SIGTERM');
    // The 50 passed to adoptGames keeps the poll short; with the usual 5 s, the end would not be
    // seen within this one second.
    await vi.waitFor(() => expect(endOf('A')).toBeDefined(), { timeout: 1000 });

    // The id now belongs to another program: it is left alone, and the game counts as ended.
    b.kill('SIGUSR1');
    // The signal takes effect some time after kill() returns. If stop ran before the new name is
    // visible, it would still find the folder in the command line and end the process.
    await vi.waitFor(async () => expect(await cmdlineOf(b.pid)).not.toContain(dirB), { timeout: 1000 });
    await stop(rig.ctx, 'B');
    // No waiting here: the process lives on, so no poll would see it exit, and the end has to be
    // recorded by the time stop resolves.
    expect(endOf('B')).toEqual({ type: 'game', key: 'B', state: 'stopped' });
    expect(rig.ctx.games.running.size).toBe(0);
    expect(rig.stored().games).toEqual({});
    expect(pidAlive(b.pid)).toBe(true);
    expect(b.exitCode).toBeNull();
  });
});
