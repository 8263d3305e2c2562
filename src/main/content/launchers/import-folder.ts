import { fail } from '../../../core/fail.js';
import { fileFailure } from '../../../core/names.js';
import { copyTree } from '../../../launch/instances/copy-tree.js';
import { createInstance } from '../../../launch/instances/create.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import { deleteFolder } from '../../../launch/instances/remove.js';
import type { Instance, InstanceStore } from '../../../launch/instances/types.js';
import { installLv, loaderOk } from '../modpacks/index.js';
import { isFolder } from './folder-checks.js';
import type { FolderInfo } from './types.js';

/** The items of another launcher's game folder that are copied, each with all it holds; its own files stay behind. */
export const COPY_ITEMS: ReadonlySet<string> = new Set([
  'mods',
  'resourcepacks',
  'shaderpacks',
  'config',
  'defaultconfigs',
  'kubejs',
  'scripts',
  'global_packs',
  'saves',
  'screenshots',
  'options.txt',
  'optionsof.txt',
  'optionsshaders.txt',
  'servers.dat',
]);

/** Paths below the source that stay behind: every top-level item that is not one of COPY_ITEMS. */
const leftOut = (rel: string): boolean => !rel.includes('/') && !COPY_ITEMS.has(rel);

/**
 * Another launcher's instance as a new instance: its loader installed, its game content copied
 * (only COPY_ITEMS, and no link followed, so the other folder is only read). A failure during
 * the copy removes the new instance again.
 */
export async function importFolder(store: InstanceStore, info: FolderInfo | null): Promise<Instance> {
  const loader = loaderOk(info?.loader);
  if (!info || !info.mc || !loader || !info.gameDir || !(await isFolder(info.gameDir))) throw fail('PACK_NO_LOADER');
  const inst = await createInstance(store, { name: info.name, mc: info.mc, loader, loaderVersion: installLv(loader, info.mc, info.loaderVersion || null), icon: '' });
  try {
    inst.importing = true;
    saveInstance(inst);
    store.progress?.({ step: 'import' });
    await copyTree(info.gameDir, inst.gameDir, store.progress, leftOut);
    const rec = await getInstance(store.root, inst.id);
    if (info.playMs && info.playMs > 0) rec.playMs = info.playMs;
    delete rec.importing;
    saveInstance(rec);
    return rec;
  } catch (e) {
    await deleteFolder(store.root, inst.gameDir).catch(() => undefined);
    throw fileFailure(e);
  }
}
