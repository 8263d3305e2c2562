import { logger } from '../../../core/log.js';
import { nullRecord } from '../../../core/records.js';
import { checkUpdates, identifyMods, unreachable } from '../modrinth/index.js';
import type { ContentInstance } from '../types.js';
import type { UpdateCountContext, UpdateCountState, UpdateCounts } from './types.js';

const log = logger('updCounts');

export function updateCountState(): UpdateCountState {
  return { counts: nullRecord() as UpdateCounts };
}

/**
 * The instance's number of mods with an update; null without a network. With every file in
 * the cache the identification asks nothing, so the update check is where offline shows.
 */
async function countOf(inst: ContentInstance): Promise<number | null> {
  const { offline, mods } = await identifyMods(inst.gameDir, 'mod');
  if (offline) return null;
  try {
    return Object.keys(await checkUpdates(inst, mods, 'mod')).length;
  } catch (e) {
    if (unreachable(e)) return null;
    throw e;
  }
}

/** The counts of one pass, or null when the network is gone. */
async function count(ctx: UpdateCountContext): Promise<UpdateCounts | null> {
  const counts = nullRecord() as UpdateCounts;
  for (const inst of await ctx.instances()) {
    if (!inst.mc || ctx.isRunning(inst.id) || ctx.isStarting(inst.id)) continue;
    let n: number | null;
    try {
      n = await countOf(inst);
    } catch (e) {
      log.warn(`${inst.id}: no count`, e);
      continue;
    }
    if (n === null) return null;
    if (n > 0) counts[inst.id] = n;
  }
  return counts;
}

/**
 * One background pass over the idle instances that replaces the counts and tells the page. Without
 * a network the pass ends at once and claims nothing: the last counts stay and no event goes out.
 * It never fails outward.
 */
export async function bgUpdates(ctx: UpdateCountContext): Promise<void> {
  try {
    const counts = await count(ctx);
    if (!counts) return;
    ctx.state.counts = counts;
    ctx.notice({ type: 'updCounts', counts });
  } catch (e) {
    log.error('pass failed', e);
  }
}
