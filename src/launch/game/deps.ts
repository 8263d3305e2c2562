import os from 'node:os';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { depsSlot } from '../deps-slot.js';
import { hostPlatform } from '../game-files/platform.js';
import type { GameDeps, GameHooks, Machine } from './types.js';

const slot = depsSlot<GameDeps>('game');

/** Hands in what the game start needs; games tracked so far are forgotten. */
export const initGame = slot.init;
export const onGameInit = slot.onInit;
export const gameDeps = slot.get;

export function hostMachine(): Machine {
  return { plat: hostPlatform(), totalMb: os.totalmem() / (1024 * 1024), sep: path.delimiter };
}

/** The machine the game starts on: the one handed in, else this one. */
export function machine(): Machine {
  return gameDeps().machine?.() ?? hostMachine();
}

const nothing = (): undefined => undefined;

const hooks: GameHooks = {
  serverOf: () => Promise.reject(fail('NO_SERVER')),
  addServerEntry: nothing,
  setJoined: nothing,
  streamBoost: () => false,
  streamPrio: nothing,
  watchGameLog: nothing,
  stopGameLog: nothing,
  presencePing: nothing,
  clearPackLive: nothing,
  packSync: nothing,
};

export function gameHooks(): Readonly<GameHooks> {
  return hooks;
}

/** A subsystem puts its operations in; the rest stay as they are. */
export function setGameHooks(more: Partial<GameHooks>): void {
  Object.assign(hooks, more);
}
