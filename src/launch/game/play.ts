import type { ChildProcess } from 'node:child_process';
import { codeOf, fail, messageOf } from '../../core/fail.js';
import type { OnStep } from '../../core/progress.js';
import { logger, quietly } from '../../core/log.js';
import type { Account } from '../accounts/index.js';
import { getInstance } from '../instances/record.js';
import type { Instance, InstanceView } from '../instances/types.js';
import { view } from '../instances/view.js';
import { endGame, gameState, isRunning, isStarting, rememberGame, type PlayState } from '../running/index.js';
import { launch } from './launch.js';
import type { DirectJoin, GameContext } from './types.js';

/** A game that ends sooner than this after its start ended early. */
const EARLY_MS = 120000;

async function currentView(ctx: GameContext, key: string): Promise<InstanceView> {
  return view(await getInstance(ctx.root, key), gameState(ctx.games, ctx.settings));
}

function sendState(ctx: GameContext, key: string, state: PlayState): void {
  ctx.notice({ type: 'game', key, state });
}

async function signedIn(ctx: GameContext): Promise<Account> {
  const acc = await ctx.loadAccount();
  if (!acc) throw fail('MS_REQUIRED');
  return acc;
}

/** A fresh Minecraft token; offline the stored one serves, since single player needs none. */
async function refreshed(ctx: GameContext, acc: Account): Promise<Account> {
  let fresh: Account;
  try {
    fresh = await ctx.freshAccount(acc);
  } catch (e) {
    if (codeOf(e) === 'NETWORK') return acc;
    throw e;
  }
  // A store that cannot keep it costs only the next refresh.
  await ctx.storeAccount(fresh).catch((e: unknown) => logger('play').error(`account not stored: ${codeOf(e) ?? messageOf(e)}`, e));
  return fresh;
}

/** The server goes into the game's multiplayer list and the table of joined servers. */
async function noteJoin(ctx: GameContext, inst: Instance, name: string, ip: string): Promise<void> {
  const { hooks } = ctx;
  try {
    await hooks.addServerEntry(inst.gameDir, name, ip);
  } catch (e) {
    logger('servers.dat').error(codeOf(e) ?? messageOf(e), e);
  }
  quietly('join', () => hooks.setJoined(inst.id, { name, ip, at: Date.now() }));
}

/** The join address of a hosted server, or null when it has none. */
async function joinServer(ctx: GameContext, inst: Instance, ident: string): Promise<string | null> {
  const srv = await ctx.hooks.serverOf(ident);
  const ip = srv.ip || null;
  if (ip) await noteJoin(ctx, inst, srv.name, ip);
  return ip;
}

async function directJoin(ctx: GameContext, inst: Instance, direct: DirectJoin): Promise<string> {
  await noteJoin(ctx, inst, direct.name || direct.ip, direct.ip);
  return direct.ip;
}

/** Every progress record of a start names its instance. */
const keyed =
  (ctx: GameContext, key: string): OnStep =>
  (p) =>
    ctx.progress({ ...p, key });

/** Calls back once with the exit code (none after a signal), also when the process has exited already. */
function onExit(child: ChildProcess, done: (code: number | null) => void): void {
  if (child.exitCode !== null || child.signalCode !== null) queueMicrotask(() => done(child.exitCode));
  else child.once('exit', (code) => done(code));
}

/** The game runs: it is tracked, remembered for the next start and followed to its exit. */
function track(ctx: GameContext, key: string, child: ChildProcess, join: string | null): void {
  const { hooks } = ctx;
  const started = Date.now();
  const entry = { child, stopped: false };
  ctx.games.running.set(key, entry);
  if (hooks.streamBoost()) quietly('stream', () => hooks.streamPrio());
  if (child.pid !== undefined) rememberGame(ctx.settings, key, { pid: child.pid, started });
  if (!join) quietly('join', () => hooks.setJoined(key, null));
  quietly('gameLog', () => hooks.watchGameLog(key));
  quietly('presence', () => hooks.presencePing(true));
  onExit(child, (code) => {
    // A game ended by a signal has no code; only a failure the app did not cause is a crash.
    const crashed = !entry.stopped && code !== null && code !== 0;
    void endGame(ctx, key, started, { crashed, early: Date.now() - started < EARLY_MS });
  });
}

/** Where a start goes: a hosted server, or an address reached without the user's own server rights. */
export interface PlayTarget {
  joinIdent?: string | null;
  direct?: DirectJoin | null;
}

/**
 * Starts the game of an instance, optionally straight onto a hosted server (`joinIdent`)
 * or onto an address reached without the user's own server rights (`direct`). A start
 * that is under way, or a game that runs, answers the view and nothing else.
 */
export async function play(ctx: GameContext, key: string, to: PlayTarget = {}): Promise<InstanceView> {
  const { joinIdent = null, direct = null } = to;
  const { games } = ctx;
  const busy = (): boolean => isRunning(games, key) || isStarting(games, key);
  if (busy()) return currentView(ctx, key);
  const account = await signedIn(ctx);
  // Another start of the instance may have begun while the account was read.
  if (busy()) return currentView(ctx, key);
  games.starting.add(key);
  sendState(ctx, key, 'starting');
  try {
    const acc = await refreshed(ctx, account);
    const inst = await getInstance(ctx.root, key);
    const join = joinIdent ? await joinServer(ctx, inst, joinIdent) : direct?.ip ? await directJoin(ctx, inst, direct) : null;
    const { child } = await launch(ctx, inst, { account: acc, join, onStep: keyed(ctx, key) });
    track(ctx, key, child, join);
    // The app's own exit does not wait for the game.
    child.unref();
  } finally {
    games.starting.delete(key);
    sendState(ctx, key, isRunning(games, key) ? 'running' : 'stopped');
  }
  return currentView(ctx, key);
}
