/*
 * Makes a new, separate idle state per call: nothing recording, boost off.
 */
import type { StreamState } from './types.js';

export function streamState(): StreamState {
  return { current: null, boost: false };
}
