import { logger } from '../../../core/log.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import type { Instance } from '../../../launch/instances/types.js';
import { installLv, plainLv } from './loaders.js';
import type { ApplyRun, VersionPatch, WantedState } from './types.js';

const log = logger('packApply');

/** The change a manifest asks of the instance's game version and loader, or null when they already fit. */
export function versionPatch(inst: Instance, want: WantedState): VersionPatch | null {
  const sameGame = want.mc === inst.mc && want.loader === inst.loader;
  const wantedLv = plainLv(want.loader, want.mc, want.loaderVersion);
  if (sameGame && (wantedLv === null || wantedLv === plainLv(inst.loader, inst.mc, inst.loaderVersion))) return null;
  return { mc: want.mc, loader: want.loader, loaderVersion: installLv(want.loader, want.mc, want.loaderVersion) };
}

type VersionFields = Pick<Instance, 'mc' | 'loader' | 'loaderVersion' | 'versionId'>;

/** Writes the version fields back; the loader they name is still installed, so nothing is fetched. */
async function putBack(run: ApplyRun, before: VersionFields): Promise<void> {
  const inst = await getInstance(run.ctx.root, run.inst.id);
  saveInstance(Object.assign(inst, before));
}

/**
 * Changes game version and loader, then runs the steps that need the change; when one of them
 * fails, the instance gets its old version back.
 */
export async function withVersion(run: ApplyRun, patch: VersionPatch | null, then: () => Promise<void>): Promise<void> {
  if (!patch) return then();
  const { mc, loader, loaderVersion, versionId } = await getInstance(run.ctx.root, run.inst.id);
  await run.ctx.changeInstance(run.inst.id, patch);
  try {
    await then();
  } catch (e) {
    await putBack(run, { mc, loader, loaderVersion, versionId }).catch((err: unknown) => log.error(`${run.inst.id}: version not put back`, err));
    throw e;
  }
}
