// Records of the running games: the table of games in progress, the stored entries that let the
// next start adopt them, and what the service link and the stream code add to a game's end.

import type { ChildProcess } from 'node:child_process';
import type { SettingsAccess } from '../../core/settings.js';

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

/** The games in progress for the app's lifetime, by instance key; only the start, the exit and the adoption change them. */
export interface RunningGames {
  running: Map<string, RunningGame>;
  starting: Set<string>;
  /** The poll of every adopted game, with the game's start time. */
  polls: Map<string, { timer: NodeJS.Timeout; started: number }>;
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

/** An entry of the service link's table of servers that running games are on. */
export interface JoinedServer {
  name: string;
  ip: string;
  at: number;
}

/** What the service link adds to a running game; each does nothing until the link is there. */
export interface RunningHooks {
  /** Sets (or, with null, drops) the server the instance's game is on. */
  setJoined(key: string, server: JoinedServer | null): void;
  watchGameLog(key: string): void;
  stopGameLog(key: string): void;
  presencePing(force: boolean): unknown;
  /** Drops the deferred marks of these shared packs. */
  clearPackLive(packIds: string[]): void;
  packSync(): unknown;
}

/** What the running-games code is handed: the data folder, the settings, the page's events and the table itself. */
export interface RunningContext {
  root: string;
  settings: SettingsAccess;
  /** Sends an application event to the page. */
  notice(ev: { type: string; [field: string]: unknown }): void;
  hooks: RunningHooks;
  games: RunningGames;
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
