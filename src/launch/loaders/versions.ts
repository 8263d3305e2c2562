import { checkLoader, checkMc } from './checks.js';
import { fabricLike, fabricMeta, quiltMeta } from './meta-fabric.js';
import { forge } from './meta-forge.js';
import { neoforge } from './meta-neoforge.js';
import type { LoaderName, LoaderSource, LoaderVersions } from './types.js';

const SOURCES: Readonly<Record<LoaderName, LoaderSource>> = {
  fabric: fabricLike(fabricMeta),
  quilt: fabricLike(quiltMeta),
  forge,
  neoforge,
};

/** The game versions for which the loader exists, newest first. */
export async function gameVersions(loader: string): Promise<string[]> {
  return SOURCES[checkLoader(loader)].gameVersions();
}

/** The loader's versions for a game version, newest first, with the recommended one. */
export async function loaderVersions(loader: string, mc: string): Promise<LoaderVersions> {
  const source = SOURCES[checkLoader(loader)];
  return source.loaderVersions(checkMc(mc));
}

/** The recommended loader version for a game version, or null when there is none. */
export async function latestLoader(loader: string, mc: string): Promise<string | null> {
  const source = SOURCES[checkLoader(loader)];
  return source.latest(checkMc(mc));
}
