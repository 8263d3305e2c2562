import type { LoaderName } from '../../../launch/loaders/index.js';

/** A loader name of the CurseForge app: the loader, a hyphen and its version ("forge-47.2.0"). */
const LOADER_NAME = /^(forge|neoforge|fabric|quilt)-(.+)$/is;

/**
 * Loader and version from a loader name of the CurseForge app; null for any other name. The
 * app writes the game version behind some loader versions ("fabric-0.15.7-1.20.1"): that goes.
 */
export function loaderFromName(name: unknown, mc: string | null): { loader: LoaderName; loaderVersion: string } | null {
  const m = typeof name === 'string' ? LOADER_NAME.exec(name) : null;
  if (!m) return null;
  const tail = mc ? `-${mc}` : '';
  const version = tail && m[2].endsWith(tail) && m[2].length > tail.length ? m[2].slice(0, -tail.length) : m[2];
  return { loader: m[1].toLowerCase() as LoaderName, loaderVersion: version };
}
