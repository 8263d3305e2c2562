import { fail } from '../../core/fail.js';
import { listBackups, restoreBackup } from './backups/index.js';
import { kindOf } from './kinds.js';
import { deleteMod, toggleMod } from './store/index.js';
import type { ContentContext } from './types.js';
import { argText } from '../../core/records.js';

// The backup, switch and delete requests of the request table. Arguments come from the page.


/** A game of the instance that runs or starts holds its files (on Windows literally). */
async function idleInstance(ctx: ContentContext, key: string): Promise<string> {
  const inst = await ctx.profileOf(key);
  if (ctx.isRunning(key) || ctx.isStarting(key)) throw fail('GAME_RUNNING');
  return inst.gameDir;
}

export const BACKUP_REQUESTS = {
  async backups(ctx: ContentContext, key: unknown): Promise<{ id: string; at: number; reason: string; files: string[] }[]> {
    const inst = await ctx.profileOf(argText(key));
    return (await listBackups(inst.gameDir)).map((b) => ({ id: b.id, at: b.at, reason: b.reason, files: b.entries.map((e) => e.file) }));
  },

  async restoreBackup(ctx: ContentContext, key: unknown, id: unknown): Promise<{ restored: number }> {
    const k = argText(key);
    const result = await restoreBackup(await idleInstance(ctx, k), argText(id));
    ctx.packChanged(k);
    return result;
  },

  async toggleMod(ctx: ContentContext, key: unknown, file: unknown, kind: unknown): Promise<string> {
    const k = argText(key);
    const name = await toggleMod(await idleInstance(ctx, k), argText(file), kindOf(kind));
    ctx.packChanged(k);
    return name;
  },

  /** A world goes with its folder and leaves the shared pack as it is. */
  async deleteMod(ctx: ContentContext, key: unknown, file: unknown, kind: unknown): Promise<unknown> {
    const k = argText(key);
    const gameDir = await idleInstance(ctx, k);
    if (kind === 'world') return ctx.worlds.remove(gameDir, argText(file));
    await deleteMod(gameDir, argText(file), kindOf(kind));
    ctx.packChanged(k);
    return undefined;
  },
};
