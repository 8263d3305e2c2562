/*
 * Recognises an archive by its `lumora.json` and builds the pack record from that manifest, with
 * null when the entry is absent.
 */
import { fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import { loaderOk } from './loaders.js';
import { cutName, entriesUnder, entryJson, entryNamed, nameOr } from './pack-entries.js';
import { playMsOf, ramOf } from './pack-numbers.js';
import type { PackRecord } from './types.js';

/** The app's own archive: `lumora.json` (a pack manifest with the instance's fields) and `overrides/`. */
export async function readLumora(entries: ZipEntry[], fallback: string): Promise<PackRecord | null> {
  const found = entryNamed(entries, 'lumora.json');
  if (!found) return null;
  const man = await entryJson(found);
  // From here on the archive counts as this format, so a manifest that is no record throws instead
  // of answering null.
  if (!isRecord(man)) throw fail('PACK_UNKNOWN');
  const mc = argText(man.mc);
  const loader = loaderOk(man.loader);
  if (!mc || !loader) throw fail('PACK_UNKNOWN');
  // Only `mc` and `loader` can refuse the pack; bad numbers are replaced, so `ramMb` 512 gives
  // null and `playMs` -5 gives 0.
  return {
    kind: 'lumora',
    name: cutName(nameOr(man.name, fallback)),
    mc,
    loader,
    loaderVersion: argText(man.loaderVersion),
    ramMb: ramOf(man.ramMb),
    files: [],
    overrides: entriesUnder(entries, 'overrides/'),
    entries,
    manifest: man,
    playMs: playMsOf(man.playMs),
    lastPlayed: typeof man.lastPlayed === 'string' ? man.lastPlayed : null,
  };
}
