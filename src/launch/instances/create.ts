import fs from 'node:fs';
import path from 'node:path';
import { claimFolder, cleanName, displayName, instancesDir } from './folder-names.js';
import { DEFAULT_ICON, isBuiltinIcon } from './icons.js';
import { DEFAULT_RAM, saveInstance } from './record.js';
import type { CreateOpts, Instance, InstanceStore } from './types.js';

/**
 * A new instance. The loader goes into meta/ first, so that its failures leave no folder;
 * the folder is then chosen and made in one step.
 */
export async function createInstance(store: InstanceStore, opts: CreateOpts): Promise<Instance> {
  const { root } = store;
  const name = displayName(opts.name) || 'Kelvanta';
  const { installLoaderFor, parseVersionId } = store.loaders;
  const versionId = await installLoaderFor(root, { mc: String(opts.mc), loader: opts.loader, loaderVersion: opts.loaderVersion, onStep: store.progress });
  const id = claimFolder(root, name);
  const gameDir = path.join(instancesDir(root), id);
  // A numbered folder numbers the name too, so that the list never shows one name twice.
  const counter = id.slice(cleanName(name).length);
  const inst: Instance = {
    id,
    gameDir,
    name: name + counter,
    icon: isBuiltinIcon(opts.icon) ? opts.icon : DEFAULT_ICON,
    mc: String(opts.mc),
    loader: opts.loader,
    loaderVersion: parseVersionId(versionId).loaderVersion ?? opts.loaderVersion ?? null,
    versionId,
    ramMb: DEFAULT_RAM,
    created: new Date().toISOString(),
    lastPlayed: null,
  };
  try {
    fs.mkdirSync(path.join(gameDir, 'mods'));
    saveInstance(inst);
  } catch (e) {
    fs.rmSync(gameDir, { recursive: true, force: true });
    throw e;
  }
  return inst;
}
