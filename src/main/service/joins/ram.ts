import { isRecord } from '../../../core/records.js';

const MIN_MB = 2048;
const STEP_MB = 512;

/** The memory proposal for a join instance (MiB): the host's own, else by the number of mods, at most half the machine's, never below 2048. */
export function joinRam(man: Record<string, unknown> | null, totalMb: number): number {
  const own = man?.ramMb;
  let want: number;
  if (typeof own === 'number' && own >= 1024) want = own;
  else if (!man) want = 4096;
  else {
    const mods = (Array.isArray(man.items) ? man.items : []).filter((it) => isRecord(it) && it.kind === 'mod').length;
    want = mods >= 150 ? 8192 : mods >= 60 ? 6144 : 4096;
  }
  const half = Math.floor(totalMb / 2 / STEP_MB) * STEP_MB;
  return Math.max(MIN_MB, Math.min(want, half));
}
