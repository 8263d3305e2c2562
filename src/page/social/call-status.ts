// What a call says of itself in the card, bar and panel: its status text and running duration,
// and the one ticker that writes that text once a second while the call lasts.

import { kvtT } from '../shell/i18n.js';
import { S } from '../shell/state.js';
import type { CallRecord } from './call-types.js';

const TICK_MS = 1000;

/** The status places of the bar and the panel. */
const STATUS_IDS = ['cb-st', 'dc-st'] as const;

/** A duration in seconds as minutes, a colon and two-digit seconds (75 gives 1:15). */
export const callDur = (s: number): string => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/** The running call, or null; only the call modules put a record into `S.call`. */
export const curCall = (): CallRecord | null => (S.call as CallRecord | null) ?? null;

/** The duration while active, else what the call waits for. */
export function callStatus(c: CallRecord, now = Date.now()): string {
  if (c.state === 'active') return callDur(Math.max(0, (now - (c.since ?? now)) / 1000));
  return kvtT(c.state === 'ringing' ? 'call.ringOut' : 'call.connecting');
}

/** The ticker of the call display, replaced at every draw. */
let callTick: ReturnType<typeof setInterval> | null = null;

/** Writes the status into the places that show it. */
function writeStatus(c: CallRecord): void {
  const text = callStatus(c);
  for (const id of STATUS_IDS) {
    const el = document.getElementById(id);
    if (el && el.textContent !== text) el.textContent = text;
  }
}

/** Stops the previous ticker and, while a call exists, starts one for it that stops acting once the call is over. */
export function restartTick(): void {
  if (callTick !== null) clearInterval(callTick);
  callTick = null;
  const c = curCall();
  if (!c) return;
  callTick = setInterval(() => {
    if (curCall() === c) writeStatus(c);
  }, TICK_MS);
}
