import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { fileFailure } from '../../../core/names.js';
import { ensureRoom, yielder } from '../../../core/zip/index.js';
import { taken } from '../file-ops.js';
import { backupBeforeWrite } from './pack-backup.js';
import { placeOf } from './pack-place.js';
import { listedPath, managedKind, packTarget, slashed } from './pack-paths.js';
import type { PackContext, PackFilesJob, PackOverride } from './types.js';
import { writePackFile } from './write-pack-file.js';

const log = logger('packFiles');

/**
 * The loops over a pack's entries give the event loop a turn this often: downloads, progress and
 * requests wait no longer than that, with room below 30 ms for the entry that crosses the mark.
 */
export const ENTRY_YIELD_MS = 15;

/** Progress goes out once per this many overrides. */
const REPORT_EVERY = 25;

/** How a file that another program holds open refuses a write: nothing was changed, the old file stands. */
const HELD = new Set(['EBUSY', 'EPERM', 'EACCES']);

/** What the overrides leave for the downloads: the paths they wrote, and the pack-managed ones. */
export interface Written {
  written: Set<string>;
  paths: Set<string>;
}

interface OverrideRun extends Written {
  job: PackFilesJob;
  /** Folders already made. */
  made: Set<string>;
}

async function writeOne(run: OverrideRun, o: PackOverride): Promise<void> {
  const { inst, keep, bk } = run.job;
  const rel = slashed(o.rel);
  const found = rel ? packTarget(inst.gameDir, rel) : null;
  if (!found) return;
  if (keep?.has(rel) && (await taken(found))) return;
  const bytes = await o.e.read();
  if (!bytes) return;
  const kind = managedKind(rel);
  const { rel: placed, target } = await placeOf(run.job, { rel, target: found });
  if (bk && kind) await backupBeforeWrite(bk, kind, placed);
  const dir = path.dirname(target);
  try {
    if (!run.made.has(dir)) await fsp.mkdir(dir, { recursive: true });
    run.made.add(dir);
    await writePackFile(target, bytes);
  } catch (e) {
    // A settings file that another program holds open keeps its old content; the pack's own files must be written.
    if (kind || !HELD.has(codeOf(e) ?? '') || !(await taken(target))) throw fileFailure(e);
    log.warn(`${rel}: kept as it was (${codeOf(e)})`);
    return;
  }
  run.written.add(rel);
  if (kind) run.paths.add(listedPath(rel));
}

/** The overrides that have a place in the game folder. */
function placeable(gameDir: string, list: readonly PackOverride[]): PackOverride[] {
  return list.filter((o) => {
    const rel = slashed(o.rel);
    return rel !== '' && packTarget(gameDir, rel) !== null;
  });
}

/**
 * Writes the archive’s own files in their order, giving the event loop a turn every
 * ENTRY_YIELD_MS; DISK_FULL before the first when their declared sizes do not fit.
 */
export async function writeOverrides(ctx: Pick<PackContext, 'progress' | 'freeBytes'>, job: PackFilesJob): Promise<Written> {
  const onStep = ctx.progress;
  const run: OverrideRun = { job, made: new Set(), written: new Set(), paths: new Set() };
  const list = job.pack.overrides;
  await ensureRoom(job.inst.gameDir, placeable(job.inst.gameDir, list).map((o) => o.e), ctx.freeBytes);
  // Reading the archive and making the instance ran in this turn already: the loop starts on a fresh one.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const tick = yielder(ENTRY_YIELD_MS);
  for (let i = 0; i < list.length; i++) {
    await tick();
    await writeOne(run, list[i]);
    if ((i + 1) % REPORT_EVERY === 0) onStep?.({ step: 'import', done: i + 1, total: list.length });
  }
  return { written: run.written, paths: run.paths };
}
