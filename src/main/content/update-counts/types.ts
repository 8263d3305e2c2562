import type { ContentInstance } from '../types.js';

/** Instance key to the number of its mod files with a Modrinth update; instances without one are absent. */
export type UpdateCounts = Record<string, number>;

/** The counts of the last completed pass, for the app's run; empty before the first. */
export interface UpdateCountState {
  counts: UpdateCounts;
}

export type UpdCountsEvent = { type: 'updCounts'; counts: UpdateCounts };

/** What the counting pass and its request are handed. */
export interface UpdateCountContext {
  /** Every instance, in the order of the instance list. */
  instances(): Promise<readonly (ContentInstance & { id: string })[]>;
  isRunning(key: string): boolean;
  isStarting(key: string): boolean;
  notice(ev: UpdCountsEvent): void;
  state: UpdateCountState;
}
