import type { UpdateState } from './types.js';

export function updateState(): UpdateState {
  return { offer: null, installing: false, shown: null };
}

/** A change of the update channel: the next install asks the service again. */
export function dropOffer(state: UpdateState): void {
  state.offer = null;
}
