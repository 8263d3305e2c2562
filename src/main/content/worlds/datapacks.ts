import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { isInside, locked, safeFile } from '../../../core/names.js';
import { argText } from '../../../core/records.js';
import { isFile } from '../file-ops.js';
import { inFolder } from '../folder-queue.js';
import { kindDir } from '../kinds.js';
import { identifyMods, installProject } from '../modrinth/index.js';
import { mrId } from '../project-ids.js';
import { deleteMod, toggleMod } from '../store/index.js';
import type { ContentContext, ContentInstance, ContentItem, InstallResult } from '../types.js';
import { worldFolder } from './saves.js';

// The datapack requests of the request table: a world's datapacks handled like the other content
// kinds, with the world's folder standing in for the game folder. Arguments come from the page.

/** What the datapack requests need of the content context. */
export type DatapackContext = Pick<ContentContext, 'profileOf' | 'progress'>;

/** A datapack unpacked into a folder of its own. */
export interface DatapackFolder {
  file: string;
  folder: true;
  enabled: true;
}

const byName = new Intl.Collator().compare;

async function worldOf(ctx: Pick<ContentContext, 'profileOf'>, key: unknown, world: unknown): Promise<{ inst: ContentInstance; dir: string }> {
  const inst = await ctx.profileOf(argText(key));
  return { inst, dir: await worldFolder(inst.gameDir, argText(world)) };
}

/** The folder of a real world of an instance; BAD_NAME when the name is no plain name or names no world. */
export async function worldDir(ctx: Pick<ContentContext, 'profileOf'>, key: unknown, world: unknown): Promise<string> {
  return (await worldOf(ctx, key, world)).dir;
}

/** A folder, or a link to one (deleting the link leaves what it points to). */
const isFolder = (p: string): Promise<boolean> => fsp.stat(p).then((s) => s.isDirectory(), () => false);

/** The folders of `datapacks/` that hold a `pack.mcmeta`, by name. */
async function datapackFolders(dir: string): Promise<DatapackFolder[]> {
  const packs = kindDir(dir, 'datapack');
  const names = await fsp.readdir(packs).catch(() => []);
  const found: DatapackFolder[] = [];
  for (const file of names.sort(byName)) {
    if (await isFile(path.join(packs, file, 'pack.mcmeta'))) found.push({ file, folder: true, enabled: true });
  }
  return found;
}

export const DATAPACK_REQUESTS = {
  /** The world's datapack files as Modrinth knows them, followed by its unpacked datapacks. */
  async datapacks(ctx: DatapackContext, key: unknown, world: unknown): Promise<{ items: (ContentItem | DatapackFolder)[]; offline: boolean }> {
    const { dir } = await worldOf(ctx, key, world);
    const { offline, mods } = await identifyMods(dir, 'datapack');
    return { items: [...mods, ...(await datapackFolders(dir))], offline };
  },

  async datapackInstall(ctx: DatapackContext, key: unknown, world: unknown, projectId: unknown): Promise<InstallResult> {
    const id = mrId(projectId);
    const { inst, dir } = await worldOf(ctx, key, world);
    return installProject({ ...inst, gameDir: dir }, id, ctx.progress, 'datapack');
  },

  async datapackToggle(ctx: DatapackContext, key: unknown, world: unknown, file: unknown): Promise<string> {
    const { dir } = await worldOf(ctx, key, world);
    return toggleMod(dir, argText(file), 'datapack');
  },

  /**
   * An unpacked datapack goes with its folder, a file as `deleteMod` deletes it. The name is
   * checked first: "." or ".." must never name the `datapacks/` folder or the world itself.
   */
  async datapackDelete(ctx: DatapackContext, key: unknown, world: unknown, file: unknown): Promise<void> {
    const { dir } = await worldOf(ctx, key, world);
    const packs = kindDir(dir, 'datapack');
    const target = path.join(packs, safeFile(argText(file)));
    if (!isInside(packs, target)) throw fail('BAD_NAME');
    if (!(await isFolder(target))) return deleteMod(dir, path.basename(target), 'datapack');
    await inFolder(dir, async () => {
      try {
        await fsp.rm(target, { recursive: true, force: true });
      } catch (e) {
        throw locked(e);
      }
    });
  },
};
