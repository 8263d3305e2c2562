import type { PacksState } from './types.js';

/** A change is uploaded once this long passed without another. */
export const PACK_SETTLE_MS = 800;

export function packsState(): PacksState {
  return { dirty: new Set(), live: new Map(), asked: new Map(), err: new Map(), chain: Promise.resolve(), timer: null };
}
