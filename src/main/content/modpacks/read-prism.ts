/*
 * Turns the entries of an instance export into a pack record, in memory only. The place of
 * `mmc-pack.json` sets a base folder, and the settings, icon and game folder are all looked up
 * below that base. Game version and loader are required and end the read with a failure; settings,
 * icon and game folder may be missing and leave defaults.
 */
import { fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import { readInstanceCfg } from './instance-cfg.js';
import { lookup, PRISM_LOADERS } from './loaders.js';
import { entriesUnder, entryJson, entryNamed, nameOr } from './pack-entries.js';
import { isoOfMs, ramOf, wholeOf } from './pack-numbers.js';
import type { PackRecord } from './types.js';

/** `mmc-pack.json` at the archive's root or exactly one folder down. */
const PACK_FILE = /^([^/]+\/)?mmc-pack\.json$/;

/**
 * A missing or unreadable-as-null `instance.cfg` gives an empty map, so the caller's `get` calls
 * yield undefined and its fallbacks apply.
 */
async function settingsOf(entries: readonly ZipEntry[], base: string): Promise<Map<string, string>> {
  const cfg = entryNamed(entries, `${base}instance.cfg`);
  const bytes = cfg ? await cfg.read() : null;
  return bytes ? readInstanceCfg(bytes.toString('utf8')) : new Map();
}

/** The game folder inside the export: `.minecraft/`, else `minecraft/`, below the base; none when neither is there. */
function gameFolder(entries: readonly ZipEntry[], base: string): string | null {
  for (const dir of ['.minecraft/', 'minecraft/']) if (entries.some((e) => e.name.startsWith(base + dir))) return base + dir;
  return null;
}

/** A Prism Launcher or MultiMC instance export: `mmc-pack.json` and `instance.cfg` beside the game folder. */
export async function readPrism(entries: ZipEntry[], fallback: string): Promise<PackRecord> {
  const found = entries.find((e) => PACK_FILE.test(e.name));
  if (!found) throw fail('PACK_UNKNOWN');
  // Keeps the folder with its slash: `Pack/mmc-pack.json` gives `Pack/`, a file at the root gives
  // an empty base.
  const base = found.name.slice(0, -'mmc-pack.json'.length);
  const pack = await entryJson(found);
  // Anything but a record with a components array becomes an empty list, so malformed JSON content
  // fails below with a pack code, not a TypeError.
  const components = (isRecord(pack) && Array.isArray(pack.components) ? pack.components : []).filter(isRecord);
  const mc = argText(components.find((c) => c.uid === 'net.minecraft')?.version);
  // The first match in list order wins; its non-null lookup is what allows the `!` on `loader`
  // below.
  const loaderPart = components.find((c) => lookup(PRISM_LOADERS, c.uid) !== null);
  if (!mc) throw fail('PACK_UNKNOWN');
  if (!loaderPart) throw fail('PACK_NO_LOADER');
  const cfg = await settingsOf(entries, base);
  // Counted in seconds, while the record holds milliseconds: 90 becomes 90000.
  const played = wholeOf(cfg.get('totalTimePlayed'));
  const iconKey = cfg.get('iconKey');
  const iconEntry = iconKey ? entryNamed(entries, `${base}${iconKey}.png`) : undefined;
  const game = gameFolder(entries, base);
  return {
    kind: 'prism',
    name: nameOr(cfg.get('name'), fallback),
    mc,
    loader: lookup(PRISM_LOADERS, loaderPart.uid)!,
    loaderVersion: argText(loaderPart.version),
    ramMb: ramOf(wholeOf(cfg.get('MaxMemAlloc'))),
    files: [],
    overrides: game ? entriesUnder(entries, game) : [],
    entries,
    playMs: Number.isFinite(played) && played > 0 ? played * 1000 : 0,
    lastPlayed: isoOfMs(wholeOf(cfg.get('lastLaunchTime'))),
    icon: iconEntry ? await iconEntry.read() : null,
  };
}
