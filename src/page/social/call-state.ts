// The page's call bookkeeping besides the record itself: the calls seen ringing, and the one
// chain on which received ringing entries and signals run in arrival order, waits included.

import { S } from '../shell/state.js';
import type { CallRecord } from './call-types.js';

/** Every own call and every incoming call that rang once, for the page's lifetime. */
export const callSeen = new Set<string>();

/** The signal chain: its last step. */
export const callQ: { tail: Promise<void> } = { tail: Promise.resolve() };

/** Whether the record is still the running call (timers and callbacks of an ended one do nothing). */
export const isCur = (c: CallRecord): boolean => S.call === c;

/** A failure as one log word, never the signal's data. */
export const failWord = (e: unknown): string => (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : e instanceof Error ? e.name : 'INTERNAL');

/** Appends a step to the chain; it starts once every earlier step finished. Resolves when it has run. */
export function onChain(step: () => unknown, onFail: (e: unknown) => void = (e) => console.warn('[call]', failWord(e))): Promise<void> {
  const run = callQ.tail.then(step).then(
    () => undefined,
    (e: unknown) => onFail(e),
  );
  callQ.tail = run;
  return run;
}
