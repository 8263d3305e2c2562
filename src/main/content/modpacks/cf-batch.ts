import { presentShas } from './present-files.js';
import type { ApplyRun, WantedItem } from './types.js';
import { itemName } from './wanted.js';

/**
 * Fetches the missing CurseForge items in one batch through the service. Answers the items it
 * took over: with the service every CurseForge item is left out of the per-item pass.
 */
export async function cfBatch(run: ApplyRun): Promise<Set<WantedItem>> {
  const { ctx, result } = run;
  const cf = run.want.items.filter((it) => it.src === 'cf');
  if (!ctx.kvt || !cf.length) return new Set();
  const present = await presentShas(run.inst.gameDir);
  const asked = cf.filter((it) => !present.has(it.sha1));
  for (const it of asked) if (!it.fileId) result.failed.push(itemName(it));
  const ids = [...new Set(asked.map((it) => it.fileId).filter((id) => id > 0))];
  if (ids.length) {
    const r = await ctx.cf.packInstall(ctx.kvt, { gameDir: run.inst.gameDir, list: ids.map((fileID) => ({ fileID })), manual: ctx.manual, onStep: ctx.progress, backup: run.backup });
    result.added += Math.max(0, ids.length - r.failed.length);
    result.failed.push(...r.failed);
  }
  return new Set(cf);
}
