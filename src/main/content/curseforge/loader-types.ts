import { chainOf } from '../loader-chain.js';
import type { ContentInstance } from '../types.js';

/** CurseForge's mod loader types by our loader names. */
export const CF_LOADER: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, { forge: 1, fabric: 4, quilt: 5, neoforge: 6 }),
);

/**
 * The one loader type to filter a mod's files by, or null. Quilt, and NeoForge on 1.20.1, take
 * other loaders' files too, so they get no filter and the fit rule sorts the files later.
 */
export function modLoaderType(inst: ContentInstance): number | null {
  const chain = chainOf(inst.loader, inst.mc);
  if (!chain || chain.length !== 1 || typeof inst.loader !== 'string') return null;
  return CF_LOADER[inst.loader] ?? null;
}

/** The loader types of every loader the instance takes. */
export function chainLoaderTypes(inst: ContentInstance): number[] {
  return (chainOf(inst.loader, inst.mc) ?? []).map((l) => CF_LOADER[l]).filter((t): t is number => t !== undefined);
}
