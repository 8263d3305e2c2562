import { chainOf } from './loader-chain.js';
import type { ContentInstance, ContentItem, Kind, MrVersionFit } from './types.js';

function acceptsLoader(inst: ContentInstance, loaders: readonly unknown[]): boolean {
  const chain = chainOf(inst.loader, inst.mc) ?? [];
  return loaders.some((l) => typeof l === 'string' && chain.includes(l));
}

/** Whether an installed item runs in the instance: null when either side gives no game version. */
export function modFits(item: Pick<ContentItem, 'gameVersions' | 'loaders'>, inst: ContentInstance, kind: Kind = 'mod'): boolean | null {
  if (!Array.isArray(item.gameVersions) || !inst.mc) return null;
  if (!item.gameVersions.includes(inst.mc)) return false;
  if (kind !== 'mod' || !Array.isArray(item.loaders)) return true;
  return acceptsLoader(inst, item.loaders);
}

/** Whether a Modrinth version record would run in the instance; loaders count for mods only. */
export function fitsProfile(version: MrVersionFit, inst: ContentInstance, kind: Kind = 'mod'): boolean {
  if (!inst.mc || !Array.isArray(version.game_versions) || !version.game_versions.includes(inst.mc)) return false;
  if (kind !== 'mod') return true;
  return Array.isArray(version.loaders) && acceptsLoader(inst, version.loaders);
}
