import { fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import type { LoaderName } from '../../../launch/loaders/index.js';
import { cutName, entriesUnder, entryJson, entryNamed, nameOr } from './pack-entries.js';
import type { PackRecord } from './types.js';

/** CurseForge's loader ids: the loader in lower case, a hyphen and its version ("forge-47.2.0"). */
const LOADER_ID = /^(forge|neoforge|fabric|quilt)-(.+)$/s;

/** The primary loader entry, else the first, as loader and version; null when it names none we know. */
function loaderOf(minecraft: Record<string, unknown>): { loader: LoaderName; version: string } | null {
  const list = Array.isArray(minecraft.modLoaders) ? minecraft.modLoaders : [];
  const entry: unknown = list.find((l) => isRecord(l) && l.primary) ?? list[0];
  const m = isRecord(entry) && typeof entry.id === 'string' ? LOADER_ID.exec(entry.id) : null;
  return m ? { loader: m[1] as LoaderName, version: m[2] } : null;
}

/**
 * CurseForge's pack format: `manifest.json` of type "minecraftModpack". A manifest of another
 * type is not refused here: the archive may still be a Prism export (null, so the next format is tried).
 */
export async function readCurseforge(entries: ZipEntry[], fallback: string): Promise<PackRecord | null> {
  const found = entryNamed(entries, 'manifest.json');
  if (!found) return null;
  const man = await entryJson(found);
  if (!isRecord(man) || man.manifestType !== 'minecraftModpack' || !man.minecraft) return null;
  const minecraft = isRecord(man.minecraft) ? man.minecraft : {};
  const mc = argText(minecraft.version);
  if (!mc) throw fail('PACK_UNKNOWN');
  const loader = loaderOf(minecraft);
  if (!loader) throw fail('PACK_NO_LOADER');
  const folder = (typeof man.overrides === 'string' && man.overrides ? man.overrides : 'overrides').replace(/\/+$/, '');
  const cfFiles = Array.isArray(man.files) ? man.files.filter(isRecord).filter((f) => f.required !== false) : [];
  return {
    kind: 'curseforge',
    name: cutName(nameOr(man.name, fallback)),
    mc,
    loader: loader.loader,
    loaderVersion: loader.version,
    ramMb: null,
    files: [],
    overrides: entriesUnder(entries, `${folder}/`),
    entries,
    cfFiles,
  };
}
