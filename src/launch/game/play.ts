import type { ChildProcess } from 'node:child_process';
import { codeOf, fail, messageOf } from '../../core/fail.js';
import { logger, quietly } from '../../core/log.js';
import type { Account } from '../accounts/types.js';
import { getInstance } from '../instances/record.js';
import type { Instance, InstanceView, OnStep } from '../instances/types.js';
import { view } from '../instances/view.js';
import { endGame } from '../running/game-end.js';
import { gameState, isRunning, isStarting, running, starting } from '../running/table.js';
import { gameDeps, gameHooks } from './deps.js';
import { rememberGame } from './games-entry.js';
import { launch } from './launch.js';
import type { DirectJoin, PlayState } from './types.js';

/** A game that ends sooner than this after its start ended early. */
const EARLY_MS = 120000;

async function currentView(key: string): Promise<InstanceView> {
  return view(await getInstance(gameDeps().root, key), gameState());
}

function sendState(key: string, state: PlayState): void {
  gameDeps().notice({ type: 'game', key, state });
}

async function signedIn(): Promise<Account> {
  const acc = await gameDeps().loadAccount();
  if (!acc) throw fail('MS_REQUIRED');
  return acc;
}

/** A fresh Minecraft token; offline the stored one serves, since single player needs none. */
async function refreshed(acc: Account): Promise<Account> {
  const d = gameDeps();
  let fresh: Account;
  try {
    fresh = await d.freshAccount(acc);
  } catch (e) {
    if (codeOf(e) === 'NETWORK') return acc;
    throw e;
  }
  // A store that cannot keep it costs only the next refresh.
  await d.storeAccount(fresh).catch((e: unknown) => logger('play').error(`account not stored: ${codeOf(e) ?? messageOf(e)}`, e));
  return fresh;
}

/** The server goes into the game's multiplayer list and the table of joined servers. */
async function noteJoin(inst: Instance, name: string, ip: string): Promise<void> {
  const hooks = gameHooks();
  try {
    await hooks.addServerEntry(inst.gameDir, name, ip);
  } catch (e) {
    logger('servers.dat').error(codeOf(e) ?? messageOf(e), e);
  }
  quietly('join', () => hooks.setJoined(inst.id, { name, ip, at: Date.now() }));
}

/** The join address of a hosted server, or null when it has none. */
async function joinServer(inst: Instance, ident: string): Promise<string | null> {
  const srv = await gameHooks().serverOf(ident);
  const ip = srv.ip || null;
  if (ip) await noteJoin(inst, srv.name, ip);
  return ip;
}

async function directJoin(inst: Instance, direct: DirectJoin): Promise<string> {
  await noteJoin(inst, direct.name || direct.ip, direct.ip);
  return direct.ip;
}

/** Every progress record of a start names its instance. */
const keyed =
  (key: string): OnStep =>
  (p) =>
    gameDeps().progress({ ...p, key });

/** Calls back once with the exit code (none after a signal), also when the process has exited already. */
function onExit(child: ChildProcess, done: (code: number | null) => void): void {
  if (child.exitCode !== null || child.signalCode !== null) queueMicrotask(() => done(child.exitCode));
  else child.once('exit', (code) => done(code));
}

/** The game runs: it is tracked, remembered for the next start and followed to its exit. */
function track(key: string, child: ChildProcess, join: string | null): void {
  const hooks = gameHooks();
  const started = Date.now();
  const entry = { child, stopped: false };
  running.set(key, entry);
  if (hooks.streamBoost()) quietly('stream', () => hooks.streamPrio());
  if (child.pid !== undefined) rememberGame(key, { pid: child.pid, started });
  if (!join) quietly('join', () => hooks.setJoined(key, null));
  quietly('gameLog', () => hooks.watchGameLog(key));
  quietly('presence', () => hooks.presencePing(true));
  onExit(child, (code) => {
    // A game ended by a signal has no code; only a failure the app did not cause is a crash.
    const crashed = !entry.stopped && code !== null && code !== 0;
    void endGame(key, started, { crashed, early: Date.now() - started < EARLY_MS });
  });
}

/**
 * Starts the game of an instance, optionally straight onto a hosted server (`joinIdent`)
 * or onto an address reached without the user's own server rights (`direct`). A start
 * that is under way, or a game that runs, answers the view and nothing else.
 */
export async function play(key: string, joinIdent: string | null = null, direct: DirectJoin | null = null): Promise<InstanceView> {
  const busy = (): boolean => isRunning(key) || isStarting(key);
  if (busy()) return currentView(key);
  const account = await signedIn();
  // Another start of the instance may have begun while the account was read.
  if (busy()) return currentView(key);
  starting.add(key);
  sendState(key, 'starting');
  try {
    const acc = await refreshed(account);
    const inst = await getInstance(gameDeps().root, key);
    const join = joinIdent ? await joinServer(inst, joinIdent) : direct?.ip ? await directJoin(inst, direct) : null;
    const { child } = await launch(gameDeps().root, inst, acc, { join }, keyed(key));
    track(key, child, join);
    // The app's own exit does not wait for the game.
    child.unref();
  } finally {
    starting.delete(key);
    sendState(key, isRunning(key) ? 'running' : 'stopped');
  }
  return currentView(key);
}
