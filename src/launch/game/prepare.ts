import path from 'node:path';
import { exists } from '../../core/exists.js';
import { versionFile } from '../game-files/paths.js';
import type { OnStep as FilesStep } from '../game-files/types.js';
import { getInstance, saveInstance } from '../instances/record.js';
import type { Instance, OnStep } from '../instances/types.js';
import { gameDeps } from './deps.js';
import type { StartSpec } from './types.js';

export function metaOf(root: string): string {
  return path.join(root, 'meta');
}

/**
 * The version to launch. Instances from before loaders were installed here, or whose
 * meta/ was deleted, get their loader installed now and keep the new version id.
 */
async function launchedVersion(root: string, inst: Instance, onStep: OnStep): Promise<string> {
  const have = inst.versionId;
  if (have && (await exists(versionFile(metaOf(root), have, 'json')))) return have;
  const versionId = await gameDeps().installLoaderFor(root, inst.mc ?? '', inst.loader ?? '', inst.loaderVersion, onStep);
  const fresh = await getInstance(root, inst.id).catch(() => inst);
  saveInstance({ ...fresh, versionId });
  return versionId;
}

/** Everything a start needs, every file in place: version, Java, libraries, assets, natives. */
export async function prepare(root: string, inst: Instance, onStep: OnStep): Promise<StartSpec> {
  const d = gameDeps();
  const meta = metaOf(root);
  const versionId = await launchedVersion(root, inst, onStep);
  onStep({ step: 'prepare' });
  const json = await d.versionChain(meta, versionId);
  const filesStep: FilesStep = (rec) => onStep({ ...rec });
  const java = await d.gameJava(root, inst, json, filesStep);
  const files = await d.gameFiles(meta, versionId, json, filesStep);
  return { versionId, json, java, ...files };
}
