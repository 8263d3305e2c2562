import path from 'node:path';
import { exists } from '../../core/exists.js';
import type { OnStep } from '../../core/progress.js';
import { versionFile } from '../game-files/index.js';
import { getInstance, saveInstance } from '../instances/record.js';
import type { Instance } from '../instances/types.js';
import type { GameContext, StartSpec } from './types.js';

export function metaOf(root: string): string {
  return path.join(root, 'meta');
}

/**
 * The version to launch. Instances from before loaders were installed here, or whose
 * meta/ was deleted, get their loader installed now and keep the new version id.
 */
async function launchedVersion(ctx: GameContext, inst: Instance, onStep: OnStep): Promise<string> {
  const { root } = ctx;
  const have = inst.versionId;
  if (have && (await exists(versionFile(metaOf(root), have, 'json')))) return have;
  const versionId = await ctx.installLoaderFor(root, { mc: inst.mc ?? '', loader: inst.loader ?? '', loaderVersion: inst.loaderVersion, onStep });
  const fresh = await getInstance(root, inst.id).catch(() => inst);
  saveInstance({ ...fresh, versionId });
  return versionId;
}

/** Everything a start needs, every file in place: version, Java, libraries, assets, natives. */
export async function prepare(ctx: GameContext, inst: Instance, onStep: OnStep): Promise<StartSpec> {
  const meta = metaOf(ctx.root);
  const versionId = await launchedVersion(ctx, inst, onStep);
  onStep({ step: 'prepare' });
  const json = await ctx.versionChain(meta, versionId);
  const filesStep: OnStep = (rec) => onStep({ ...rec });
  const java = await ctx.gameJava(ctx.root, inst, json, filesStep);
  const files = await ctx.gameFiles(meta, versionId, json, filesStep);
  return { versionId, json, java, ...files };
}
