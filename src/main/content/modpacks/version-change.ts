import { logger } from '../../../core/log.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import type { Instance } from '../../../launch/instances/types.js';
import { installLv, plainLv } from './loaders.js';
import type { PackContext, VersionPatch, WantedState } from './types.js';

const log = logger('packApply');

/** The change a manifest or pack asks of the instance's game version and loader, or null when they already fit. */
export function versionPatch(inst: Instance, want: Pick<WantedState, 'mc' | 'loader' | 'loaderVersion'>): VersionPatch | null {
  const sameGame = want.mc === inst.mc && want.loader === inst.loader;
  const wantedLv = plainLv(want.loader, want.mc, want.loaderVersion);
  if (sameGame && (wantedLv === null || wantedLv === plainLv(inst.loader, inst.mc, inst.loaderVersion))) return null;
  return { mc: want.mc, loader: want.loader, loaderVersion: installLv(want.loader, want.mc, want.loaderVersion) };
}

type VersionFields = Pick<Instance, 'mc' | 'loader' | 'loaderVersion' | 'versionId'>;

/** Writes the version fields back; the loader they name is still installed, so nothing is fetched. */
async function putBack(ctx: PackContext, id: string, before: VersionFields): Promise<void> {
  const inst = await getInstance(ctx.root, id);
  saveInstance(Object.assign(inst, before));
}

/**
 * Changes game version and loader, then runs the steps that need the change; when one of them
 * fails, the instance gets its old version back.
 */
export async function withVersion<T>(ctx: PackContext, id: string, patch: VersionPatch | null, then: () => Promise<T>): Promise<T> {
  if (!patch) return then();
  const { mc, loader, loaderVersion, versionId } = await getInstance(ctx.root, id);
  await ctx.changeInstance(id, patch);
  try {
    return await then();
  } catch (e) {
    await putBack(ctx, id, { mc, loader, loaderVersion, versionId }).catch((err: unknown) => log.error(`${id}: version not put back`, err));
    throw e;
  }
}
