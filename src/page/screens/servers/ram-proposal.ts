// The memory a new instance from a server starts with: more for bigger modpacks, never more than
// half the machine.

import { machineMb } from '../../shell/ram.js';

const STEP_MB = 512;

/** The proposal in MB for a server with `files` mod files on a machine of `ramMax` MB usable (8 GB when unknown). */
export function ramProposal(files: number, ramMax: unknown): number {
  const half = Math.max(2048, Math.floor(machineMb(ramMax) / 2 / STEP_MB) * STEP_MB);
  const want = files >= 150 ? 8192 : files >= 60 ? 6144 : 4096;
  return Math.min(half, want);
}
