import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { coded } from '../../coded.js';
import { APP_VERSION } from '../../../src/core/version.js';
import { buildArgs } from '../../../src/launch/game/build-args.js';
import { hostMachine } from '../../../src/launch/game/machine.js';
import { play } from '../../../src/launch/game/play.js';
import { prepare } from '../../../src/launch/game/prepare.js';
import { stop } from '../../../src/launch/game/stop.js';
import { getInstance } from '../../../src/launch/instances/record.js';
import type { InstanceRecord } from '../../../src/launch/instances/types.js';
import { pidAlive } from '../../../src/launch/running/process.js';
import { GAME_MAIN, HAS_JAVAC, fixtureGameJar } from '../../fixtures/game-jar.js';
import { GAME_VERSION, serveGame } from '../../standins/game-start.js';
import { useStandins } from '../../standins/harness.js';
import { putInstance } from '../instances/helpers.js';
import { LOADER_ID, finishGame, gameArgs, gameMode, writeLoader } from './fixture.js';
import { codeFrom, ACCOUNT, JAVA, TOKEN, gameRig } from './rig.js';
import { lineOf } from '../../log-line.js';

// The fixture game started through `play` on the real JVM, with the game files fetched
// from the stand-ins into a fresh data folder.

const box = useStandins();
const rig = gameRig();
let jar: Buffer;

beforeAll(async () => {
  if (HAS_JAVAC) jar = await fixtureGameJar();
});
beforeEach(() => {
  serveGame(box.s, jar);
  rig.ctx.installLoaderFor.mockImplementation(async (root: string) => writeLoader(root));
});

const RECORD: Partial<InstanceRecord> = { mc: GAME_VERSION, loader: 'fabric', loaderVersion: '0.1.0', versionId: LOADER_ID, ramMb: 1024 };

function instance(id: string, rec: Partial<InstanceRecord> = {}, mode: Parameters<typeof gameMode>[1] = 'wait 0'): string {
  const dir = putInstance(rig.root, id, { ...RECORD, ...rec });
  gameMode(dir, mode);
  return dir;
}

const argsOf = (dir: string): Promise<string[]> =>
  vi.waitFor(
    () => {
      const a = gameArgs(dir);
      if (!a) throw new Error('the game has not started');
      return a;
    },
    { timeout: 10000, interval: 20 },
  );

const stopped = (key: string): Promise<unknown> =>
  vi.waitFor(
    () => {
      const ev = rig.gameEvents(key).find((e) => e.state === 'stopped' && 'crashed' in e);
      if (!ev) throw new Error('no end yet');
      return ev;
    },
    { timeout: 10000, interval: 20 },
  );


const states = (key: string): unknown[] => rig.gameEvents(key).map(({ state, crashed, early }) => (crashed === undefined ? state : { state, crashed, early }));

describe.skipIf(!HAS_JAVAC || process.platform !== 'linux')('play', () => {
  it('starts a fresh instance, follows the game to its end and counts its time', async () => {
    const dir = instance('Fresh', { versionId: null, ramMb: 2048 });
    rig.hooks.streamBoost.mockReturnValue(true);
    const v = await play(rig.ctx, 'Fresh');
    expect(v).toMatchObject({ key: 'Fresh', running: true, starting: false });
    expect(v.lastPlayed).not.toBeNull();
    expect(rig.ctx.installLoaderFor).toHaveBeenCalledWith(rig.root, { mc: GAME_VERSION, loader: 'fabric', loaderVersion: '0.1.0', onStep: expect.any(Function) });
    expect((await getInstance(rig.root, 'Fresh')).versionId).toBe(LOADER_ID);
    expect(states('Fresh')).toEqual(['starting', 'running']);
    const steps = rig.progress.map((p) => p.step).filter((s, i, all) => all.indexOf(s) === i);
    expect(steps).toEqual(['prepare', 'libraries', 'assets', 'start']);
    expect(rig.progress.every((p) => p.key === 'Fresh')).toBe(true);

    const pid = rig.ctx.games.running.get('Fresh')?.child?.pid;
    expect(pidAlive(pid)).toBe(true);
    expect((rig.stored().games as Record<string, unknown>).Fresh).toEqual({ pid, started: expect.any(Number) });
    expect(rig.hooks.streamPrio).toHaveBeenCalledTimes(1);
    expect(rig.hooks.watchGameLog).toHaveBeenCalledWith('Fresh');
    expect(rig.hooks.setJoined).toHaveBeenCalledWith('Fresh', null);

    // The launch log: the command line with the token masked, a blank line, the game's output.
    const inst = await getInstance(rig.root, 'Fresh');
    const expected = buildArgs(await prepare(rig.ctx, inst, () => undefined), inst, ACCOUNT, null, hostMachine());
    const game = await argsOf(dir);
    expect(game).toEqual(expected.slice(expected.indexOf(GAME_MAIN) + 1));
    expect(game).toContain(TOKEN);
    expect(expected).toContain('-Dfixture.loader=0.1.0');
    await vi.waitFor(() => expect(fs.readFileSync(path.join(dir, 'logs', 'kelvanta-launch.log'), 'utf8')).toContain('fixture game on stderr'));
    const log = fs.readFileSync(path.join(dir, 'logs', 'kelvanta-launch.log'), 'utf8');
    const [first, blank, ...output] = log.split('\n');
    expect(first).toBe(`[lumora ${APP_VERSION}] ${JAVA} ${expected.map((a) => (a === TOKEN ? '***' : a)).join(' ')}`);
    expect(blank).toBe('');
    expect(output).toEqual(expect.arrayContaining(['fixture game up', 'fixture game on stderr']));
    expect(log).not.toContain(TOKEN);
    expect(fs.readFileSync(path.join(dir, 'options.txt'), 'utf8')).toBe('onboardAccessibility:false\n');

    await stop(rig.ctx, 'Fresh');
    expect(await stopped('Fresh')).toEqual({ type: 'game', key: 'Fresh', state: 'stopped', crashed: false, early: true });
    expect(rig.ctx.games.running.has('Fresh')).toBe(false);
    expect(rig.stored().games).toEqual({});
    expect((await getInstance(rig.root, 'Fresh')).playMs).toBeGreaterThan(0);
    expect(rig.hooks.stopGameLog).toHaveBeenCalledWith('Fresh');
    expect(rig.hooks.presencePing.mock.calls).toEqual([[true], [true]]);
    expect(rig.hooks.packSync).not.toHaveBeenCalled();
  });

  it('counts a game that ends with a code of its own as a crash, early only in its first two minutes', async () => {
    const quick = instance('Quick', { playMs: 1000 }, 'exit 3');
    fs.writeFileSync(path.join(quick, 'options.txt'), 'lang:de_de\n');
    await play(rig.ctx, 'Quick');
    expect(await stopped('Quick')).toMatchObject({ crashed: true, early: true });
    expect(fs.readFileSync(path.join(quick, 'options.txt'), 'utf8')).toBe('lang:de_de\n');

    const late = instance('Late', {}, 'wait 1');
    await play(rig.ctx, 'Late');
    await argsOf(late);
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 600_000);
    finishGame(late);
    expect(await stopped('Late')).toMatchObject({ crashed: true, early: false });
    expect((await getInstance(rig.root, 'Late')).playMs).toBeGreaterThanOrEqual(600_000);
  });

  it('uses and stores a refreshed token, and plays offline with the stored one', async () => {
    const fresh = instance('Fresh');
    rig.ctx.freshAccount.mockResolvedValueOnce({ ...ACCOUNT, mcToken: 'mc-token-refreshed-999' });
    await play(rig.ctx, 'Fresh');
    expect(await argsOf(fresh)).toContain('mc-token-refreshed-999');
    expect(rig.ctx.storeAccount).toHaveBeenCalledWith(expect.objectContaining({ mcToken: 'mc-token-refreshed-999' }));
    expect(fs.readFileSync(path.join(fresh, 'logs', 'kelvanta-launch.log'), 'utf8')).not.toContain('mc-token-refreshed-999');

    const offline = instance('Offline');
    rig.ctx.storeAccount.mockClear();
    rig.ctx.freshAccount.mockRejectedValueOnce(fail('NETWORK', { message: 'offline' }));
    await play(rig.ctx, 'Offline');
    expect(await argsOf(offline)).toContain(TOKEN);
    expect(rig.ctx.storeAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['no account', 'MS_REQUIRED', []],
    ['a refresh that needs a new sign-in', 'MS_LOGIN', ['starting', 'stopped']],
    ['an unknown instance', 'NO_PROFILE', ['starting', 'stopped']],
    ['a Java program that is gone', 'ENOENT', ['starting', 'stopped']],
  ])('ends the start on %s with %s, and no game is left', async (label, code, events) => {
    instance('Box');
    if (code === 'MS_REQUIRED') rig.ctx.loadAccount.mockResolvedValueOnce(null);
    if (code === 'MS_LOGIN') rig.ctx.freshAccount.mockRejectedValueOnce(fail('MS_LOGIN'));
    if (code === 'ENOENT') rig.ctx.gameJava.mockResolvedValueOnce(path.join(rig.root, 'no-java'));
    expect(await codeFrom(play(rig.ctx, code === 'NO_PROFILE' ? 'Elsewhere' : 'Box'))).toBe(code);
    const key = code === 'NO_PROFILE' ? 'Elsewhere' : 'Box';
    expect(states(key)).toEqual(events);
    expect(rig.ctx.games.running.size).toBe(0);
    expect(rig.cfg.games ?? {}).toEqual({});
  });

  it('answers the view to a second start while the first is under way', async () => {
    const dir = instance('Twice');
    const first = play(rig.ctx, 'Twice');
    const second = await play(rig.ctx, 'Twice');
    expect(second).toMatchObject({ running: false, starting: true });
    expect((await first).running).toBe(true);
    expect((await play(rig.ctx, 'Twice')).running).toBe(true);
    expect(rig.ctx.gameJava).toHaveBeenCalledTimes(1);
    await argsOf(dir);
  });

  it.each([
    ['a hosted server with a port', { name: 'Our Server', ip: 'play.example.net:25570' }, null, 'play.example.net:25570', 'Our Server'],
    ['an address from a join request', null, { ip: '10.0.0.5', name: null }, '10.0.0.5', '10.0.0.5'],
    ['a hosted server without an address', { name: 'Off', ip: null }, null, null, null],
  ])('joins %s straight away', async (_label, server, direct, address, title) => {
    const dir = instance('Join');
    if (server) rig.hooks.serverOf.mockResolvedValueOnce(server);
    await play(rig.ctx, 'Join', { joinIdent: server ? 'srv-1' : null, direct });
    const game = await argsOf(dir);
    if (server) expect(rig.hooks.serverOf).toHaveBeenCalledWith('srv-1');
    if (address) {
      expect(game.filter((a) => a === address)).toHaveLength(1);
      expect(game[game.indexOf('--quickPlayMultiplayer') + 1]).toBe(address);
      expect(rig.hooks.addServerEntry).toHaveBeenCalledWith(dir, title, address);
      expect(rig.joined.get('Join')).toEqual({ name: title, ip: address, at: expect.any(Number) });
    } else {
      expect(game).not.toContain('--quickPlayMultiplayer');
      expect(rig.hooks.addServerEntry).not.toHaveBeenCalled();
      expect(rig.joined.get('Join')).toBeNull();
    }
  });

  it('still starts onto the server when its multiplayer list cannot be written', async () => {
    const dir = instance('Join');
    rig.hooks.serverOf.mockResolvedValueOnce({ name: 'S', ip: 'mc.example.net' });
    rig.hooks.addServerEntry.mockRejectedValueOnce(coded('NBT'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await play(rig.ctx, 'Join', { joinIdent: 'srv-1' });
    expect(await argsOf(dir)).toContain('mc.example.net');
    expect(errors.mock.calls.map(lineOf)).toContain('[servers.dat] NBT');
    rig.hooks.serverOf.mockRejectedValueOnce(fail('NO_SERVER'));
    instance('Gone');
    expect(await codeFrom(play(rig.ctx, 'Gone', { joinIdent: 'srv-3' }))).toBe('NO_SERVER');
    expect(states('Gone')).toEqual(['starting', 'stopped']);
  });
});
