import { fail } from '../../core/fail.js';
import { verCmp } from '../../core/version-order.js';
import type { LoaderName } from './types.js';

// Values that end up in addresses and folder names. A value of dots alone is refused as well:
// in an address it would climb out of the path it was put into.

export const LOADERS: readonly LoaderName[] = ['fabric', 'quilt', 'forge', 'neoforge'];

const MC = /^[A-Za-z0-9._-]{1,32}$/;
const LOADER_VERSION = /^[A-Za-z0-9.+_-]{1,64}$/;
const DOTS = /^\.+$/;

export function checkLoader(loader: string): LoaderName {
  const found = LOADERS.find((l) => l === loader);
  if (!found) throw fail('BAD_LOADER');
  return found;
}

export function checkMc(mc: string): string {
  if (!MC.test(mc) || DOTS.test(mc)) throw fail('BAD_VERSION');
  return mc;
}

/** Forge installs only from 1.12.2 on: older installers lack --installClient and today's repository naming. */
export function forgeSupported(mc: string): boolean {
  return verCmp(mc, '1.12.2') >= 0;
}

/** The checks that come before any path or request is made from the values. */
export function checkTarget(mc: string, loader: string): LoaderName {
  checkMc(mc);
  const name = checkLoader(loader);
  if (name === 'forge' && !forgeSupported(mc)) throw fail('NO_LOADER', { loader: name, mc });
  return name;
}

export function checkLoaderVersion(lv: string | null | undefined, loader: LoaderName, mc: string): string {
  if (typeof lv !== 'string' || !LOADER_VERSION.test(lv) || DOTS.test(lv)) throw fail('NO_LOADER', { loader, mc });
  return lv;
}
