import { isFile } from '../file-ops.js';
import { disabledPath, managedKind } from './pack-paths.js';
import type { PackFilesJob } from './types.js';

/** A pack path and where it lands in the game folder. */
export interface PackPlace {
  rel: string;
  target: string;
}

/** Where a pack file goes: in an update (a backup is open), a pack file that the user switched off stays off. */
export async function placeOf(job: PackFilesJob, at: PackPlace): Promise<PackPlace> {
  if (!job.bk || !managedKind(at.rel) || (await isFile(at.target))) return at;
  const off = { rel: disabledPath(at.rel), target: disabledPath(at.target) };
  return (await isFile(off.target)) ? off : at;
}
