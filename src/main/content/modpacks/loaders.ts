import { LOADERS, neoVersion, OLD_NEO_HEAD, OLD_NEO_MC, type LoaderName } from '../../../launch/loaders/index.js';

/** The loaders an instance can have; a pack for any other cannot be taken. */
export const LOADERS_OK: readonly LoaderName[] = LOADERS;

/** Modrinth's dependency keys of the loaders, searched in this order. */
export const MRPACK_LOADERS: Readonly<Record<string, LoaderName>> = Object.freeze({
  'fabric-loader': 'fabric',
  'quilt-loader': 'quilt',
  forge: 'forge',
  neoforge: 'neoforge',
});

/** The reverse, for writing a Modrinth pack. */
export const MRPACK_LOADER_KEY: Readonly<Record<LoaderName, string>> = Object.freeze({
  fabric: 'fabric-loader',
  quilt: 'quilt-loader',
  forge: 'forge',
  neoforge: 'neoforge',
});

/** Prism's component ids of the loaders. */
export const PRISM_LOADERS: Readonly<Record<string, LoaderName>> = Object.freeze({
  'net.fabricmc.fabric-loader': 'fabric',
  'org.quiltmc.quilt-loader': 'quilt',
  'net.minecraftforge': 'forge',
  'net.neoforged': 'neoforge',
});

/** A loader named from outside, or null when it is none an instance can have. */
export function loaderOk(v: unknown): LoaderName | null {
  return LOADERS_OK.find((l) => l === v) ?? null;
}

/** A key of a frozen table from outside: only its own keys count, `__proto__` is none. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | null {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : null;
}

/** The loader version as packs and manifests carry it: NeoForge for 1.20.1 without its "1.20.1-"; null when empty. */
export function plainLv(loader: string | null, mc: string | null, lv: string | null | undefined): string | null {
  if (!lv) return null;
  return loader === 'neoforge' && mc === OLD_NEO_MC && lv.startsWith(OLD_NEO_HEAD) ? lv.slice(OLD_NEO_HEAD.length) : lv;
}

/** The loader version as an install asks for it: NeoForge for 1.20.1 with its "1.20.1-"; null when empty. */
export function installLv(loader: string, mc: string, lv: string | null): string | null {
  if (!lv) return null;
  return loader === 'neoforge' ? neoVersion(mc, lv) : lv;
}
