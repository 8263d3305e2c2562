import type { WorldState } from './types.js';

export function newWorldState(): WorldState {
  return { cfFiles: new Map() };
}
