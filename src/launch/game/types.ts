// Records of the game start. The running games have theirs in running/.

import type { ChildProcess } from 'node:child_process';
import type { OnStep } from '../../core/progress.js';
import type { Account } from '../accounts/index.js';
import type { GameFiles, MergedVersion, Platform } from '../game-files/index.js';
import type { Instance, LoaderHooks } from '../instances/types.js';
import type { RunningContext, RunningHooks } from '../running/index.js';

/** What a start needs once every file is in place (the result of `prepare`). */
export interface StartSpec {
  /** The launched version id. */
  versionId: string;
  /** The version merged over its inheritance chain. */
  json: MergedVersion;
  /** The Java program. */
  java: string;
  natives: string;
  assets: string;
  libDir: string;
  classpath: string[];
}

/** The machine the arguments are built for; tests hand in another one. */
export interface Machine {
  plat: Platform;
  /** Total memory in MiB. */
  totalMb: number;
  /** The system's path-list separator. */
  sep: string;
}

/** A server reached without the user's own server rights (an accepted join request). */
export interface DirectJoin {
  ip: string;
  name?: string | null;
}

export interface LaunchOpts {
  /** The signed-in account, its Minecraft token fresh. */
  account: Account;
  /** The join address, "host" or "host:port". */
  join?: string | null;
  onStep: OnStep;
}

export interface Launched {
  child: ChildProcess;
  logFile: string;
}

/** A hosted server as the join needs it. */
export interface ServerTarget {
  name: string;
  ip?: string | null;
}

/** What the game start is handed: the running games' context and the rest of the app's operations it calls. */
export interface GameContext extends RunningContext {
  hooks: GameHooks;
  /** The shell's progress callback; fails with CANCELLED once the user cancelled. */
  progress: OnStep;
  /** Opens a file with the system's viewer. */
  openPath(target: string): unknown;
  loadAccount(): Promise<Account | null>;
  /** The account with a Minecraft token that is good for a while; NETWORK when offline. */
  freshAccount(acc: Account): Promise<Account>;
  storeAccount(acc: Account): Promise<void>;
  installLoaderFor: LoaderHooks['installLoaderFor'];
  versionChain(meta: string, id: string): Promise<MergedVersion>;
  gameFiles(meta: string, id: string, json: MergedVersion, onStep: OnStep): Promise<GameFiles>;
  /** The Java program of a start: the instance's own, Temurin, or Mojang's runtime. */
  gameJava(root: string, inst: Instance, json: MergedVersion, onStep: OnStep): Promise<string>;
  /** The machine the game starts on (tests hand in another one). */
  machine(): Machine;
}

/**
 * What the service link and the stream code add to a game's start and end. Each does
 * nothing until its subsystem is there.
 */
export interface GameHooks extends RunningHooks {
  /** The hosted server; NO_SERVER when there is none. File rights are not needed. */
  serverOf(ident: string): Promise<ServerTarget>;
  /** Puts the server at the top of the game's multiplayer list. */
  addServerEntry(gameDir: string, title: string, ip: string): unknown;
  /** True while the app sends a screen stream. */
  streamBoost(): boolean;
  /** Puts the running games below the app's priority while a stream is sent. */
  streamPrio(): unknown;
}
