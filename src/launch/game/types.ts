// Records of the game start and of the running games.

import type { ChildProcess } from 'node:child_process';
import type { Account } from '../accounts/types.js';
import type { GameFiles, MergedVersion, OnStep as FilesStep, Platform } from '../game-files/types.js';
import type { Instance, LoaderHooks, OnStep } from '../instances/types.js';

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
  /** The join address, "host" or "host:port". */
  join?: string | null;
}

export interface Launched {
  child: ChildProcess;
  logFile: string;
}

/** A game in progress: a process of this run, or one adopted from an earlier run by its id. */
export interface RunningGame {
  child: ChildProcess | null;
  /** Adopted games only. */
  pid?: number;
  /** Adopted games only: the instance folder its command line must name. */
  dir?: string;
  /** Set when the app itself ended the game. */
  stopped: boolean;
}

/** An entry of the settings key `games`. */
export interface StoredGame {
  pid: number;
  /** Start time, ms since the epoch. */
  started: number;
}

export type PlayState = 'starting' | 'running' | 'stopped';

/** The event `game`; `crashed` and `early` only when a game of this run exits. */
export interface GameEvent {
  type: 'game';
  key: string;
  state: PlayState;
  crashed?: boolean;
  early?: boolean;
  [field: string]: unknown;
}

/** A hosted server as the join needs it. */
export interface ServerTarget {
  name: string;
  ip?: string | null;
}

/** An entry of the service link's table of servers that running games are on. */
export interface JoinedServer {
  name: string;
  ip: string;
  at: number;
}

/** The settings object of the shell and its save. */
export interface SettingsAccess {
  cfg: Record<string, unknown>;
  saveCfg(): void;
}

/** What the game start needs from the rest of the app. */
export interface GameDeps {
  /** The data folder. */
  root: string;
  settings: SettingsAccess;
  /** The shell's progress callback; fails with CANCELLED once the user cancelled. */
  progress: OnStep;
  /** Sends an application event to the page. */
  notice(ev: { type: string; [field: string]: unknown }): void;
  /** Opens a file with the system's viewer. */
  openPath(target: string): unknown;
  loadAccount(): Promise<Account | null>;
  /** The account with a Minecraft token that is good for a while; NETWORK when offline. */
  freshAccount(acc: Account): Promise<Account>;
  storeAccount(acc: Account): Promise<void>;
  installLoaderFor: LoaderHooks['installLoaderFor'];
  versionChain(meta: string, id: string): Promise<MergedVersion>;
  gameFiles(meta: string, id: string, json: MergedVersion, onStep: FilesStep): Promise<GameFiles>;
  /** The Java program of a start: the instance's own, Temurin, or Mojang's runtime. */
  gameJava(root: string, inst: Instance, json: MergedVersion, onStep: FilesStep): Promise<string>;
  /** This machine; absent: the real one. */
  machine?(): Machine;
}

/**
 * What the service link and the stream code add to a game's start and end. Each does
 * nothing until its subsystem puts the real one in.
 */
export interface GameHooks {
  /** The hosted server; NO_SERVER when there is none. File rights are not needed. */
  serverOf(ident: string): Promise<ServerTarget>;
  /** Puts the server at the top of the game's multiplayer list. */
  addServerEntry(gameDir: string, title: string, ip: string): unknown;
  /** Sets (or, with null, drops) the server the instance's game is on. */
  setJoined(key: string, server: JoinedServer | null): void;
  /** True while the app sends a screen stream. */
  streamBoost(): boolean;
  /** Puts the running games below the app's priority while a stream is sent. */
  streamPrio(): unknown;
  watchGameLog(key: string): void;
  stopGameLog(key: string): void;
  presencePing(force: boolean): unknown;
  /** Drops the deferred marks of these shared packs. */
  clearPackLive(packIds: string[]): void;
  packSync(): unknown;
}

/** Runs a system command and answers its standard output; rejects on failure or time-out. */
export type CommandRunner = (cmd: string, args: string[], timeoutMs: number) => Promise<string>;

/** An entry of `logList`. */
export interface LogEntry {
  /** Path relative to the instance folder. */
  file: string;
  size: number;
  /** Modification time, ms. */
  at: number;
}

export interface LogText {
  text: string;
  /** The file was longer than what `text` holds. */
  cut: boolean;
}
