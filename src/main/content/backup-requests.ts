import { fail } from '../../core/fail.js';
import { listBackups, restoreBackup } from './backups.js';
import { kindOf } from './kinds.js';
import { deleteMod, toggleMod } from './toggle.js';
import type { ContentRequestDeps } from './types.js';
import { argText } from '../../core/records.js';

// The backup, switch and delete requests of the request table. Arguments come from the page.


/** A game of the instance that runs or starts holds its files (on Windows literally). */
async function idleInstance(deps: ContentRequestDeps, key: string): Promise<string> {
  const inst = await deps.profileOf(key);
  if (deps.isRunning(key) || deps.isStarting(key)) throw fail('GAME_RUNNING');
  return inst.gameDir;
}

export const BACKUP_REQUESTS = {
  async backups(deps: ContentRequestDeps, key: unknown): Promise<{ id: string; at: number; reason: string; files: string[] }[]> {
    const inst = await deps.profileOf(argText(key));
    return (await listBackups(inst.gameDir)).map((b) => ({ id: b.id, at: b.at, reason: b.reason, files: b.entries.map((e) => e.file) }));
  },

  async restoreBackup(deps: ContentRequestDeps, key: unknown, id: unknown): Promise<{ restored: number }> {
    const k = argText(key);
    const result = await restoreBackup(await idleInstance(deps, k), argText(id));
    deps.packChanged(k);
    return result;
  },

  async toggleMod(deps: ContentRequestDeps, key: unknown, file: unknown, kind: unknown): Promise<string> {
    const k = argText(key);
    const name = await toggleMod(await idleInstance(deps, k), argText(file), kindOf(kind));
    deps.packChanged(k);
    return name;
  },

  /** A world goes with its folder and leaves the shared pack as it is. */
  async deleteMod(deps: ContentRequestDeps, key: unknown, file: unknown, kind: unknown): Promise<unknown> {
    const k = argText(key);
    const gameDir = await idleInstance(deps, k);
    if (kind === 'world') return deps.worlds.remove(gameDir, argText(file));
    await deleteMod(gameDir, argText(file), kindOf(kind));
    deps.packChanged(k);
    return undefined;
  },
};
