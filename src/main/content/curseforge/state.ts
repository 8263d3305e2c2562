/*
 * Makes the process's fingerprint cache, which starts out empty.
 */
import type { CfState } from './types.js';

export function newCfState(): CfState {
  return { fp: new Map() };
}
