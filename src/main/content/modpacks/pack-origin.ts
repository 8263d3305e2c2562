import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import type { GameState, InstanceView, PackOrigin } from '../../../launch/instances/types.js';
import { view } from '../../../launch/instances/view.js';
import type { ImportedInstance } from './types.js';

/** An installed modpack's origin without its file list, which the import or update supplies. */
export type OriginFields = Omit<PackOrigin, 'files'>;

/**
 * Remembers where a modpack installed from Discover came from, with the pack-managed paths it
 * brought, so that it can later be updated in place. Answers the instance's view with what
 * could not be had.
 */
export async function packOrigin(ctx: { root: string; games: GameState }, inst: ImportedInstance, origin: OriginFields): Promise<InstanceView & { failed: string[] }> {
  const rec = await getInstance(ctx.root, inst.id);
  rec.pack = { ...origin, files: inst.packFiles };
  saveInstance(rec);
  return { ...(await view(rec, ctx.games)), failed: inst.failed ?? [] };
}
