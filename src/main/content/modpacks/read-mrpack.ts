import { fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import { MRPACK_LOADERS } from './loaders.js';
import { entriesUnder, entryJson, entryNamed, nameOr } from './pack-entries.js';
import type { PackRecord } from './types.js';

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A file the client needs: Modrinth marks the others `env.client` "unsupported". */
function forClient(f: Record<string, unknown>): boolean {
  return !isRecord(f.env) || f.env.client !== 'unsupported';
}

/** Modrinth's pack format: `modrinth.index.json`, with `overrides/` and then `client-overrides/` over it. */
export async function readMrpack(entries: ZipEntry[], fallback: string): Promise<PackRecord | null> {
  const found = entryNamed(entries, 'modrinth.index.json');
  if (!found) return null;
  const index = await entryJson(found);
  if (!isRecord(index)) throw fail('PACK_UNKNOWN');
  const deps = isRecord(index.dependencies) ? index.dependencies : {};
  const key = Object.keys(MRPACK_LOADERS).find((k) => isSet(deps[k]));
  if (!isSet(deps.minecraft)) throw fail('PACK_UNKNOWN');
  if (!key) throw fail('PACK_NO_LOADER');
  const files = Array.isArray(index.files) ? index.files.filter(isRecord).filter(forClient) : [];
  return {
    kind: 'mrpack',
    name: nameOr(index.name, fallback),
    mc: argText(deps.minecraft),
    loader: MRPACK_LOADERS[key],
    loaderVersion: argText(deps[key]),
    ramMb: null,
    files,
    // Written in this order, so a client override wins over an override of the same path.
    overrides: [...entriesUnder(entries, 'overrides/'), ...entriesUnder(entries, 'client-overrides/')],
    entries,
  };
}
