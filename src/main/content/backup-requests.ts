/*
 * Lists or restores the backups in one instance's game folder, found from the page's key.
 */
import { argText } from '../../core/records.js';
import { listBackups, restoreBackup } from './backups/index.js';
import { idleInstance } from './idle-instance.js';
import type { ContentContext } from './types.js';

// The backup requests of the request table. Arguments come from the page.

export const BACKUP_REQUESTS = {
  async backups(ctx: ContentContext, key: unknown): Promise<{ id: string; at: number; reason: string; files: string[] }[]> {
    const inst = await ctx.profileOf(argText(key));
    // Each entry is cut down to its file name; kind, replacement and origin stay behind.
    return (await listBackups(inst.gameDir)).map((b) => ({ id: b.id, at: b.at, reason: b.reason, files: b.entries.map((e) => e.file) }));
  },

  async restoreBackup(ctx: ContentContext, key: unknown, id: unknown): Promise<{ restored: number }> {
    const k = argText(key);
    const result = await restoreBackup(await idleInstance(ctx, k), argText(id));
    // Reached only once the restore has resolved; a failure above rejects the request first.
    ctx.packChanged(k);
    return result;
  },
};
