import { mr } from '../../../core/mr.js';
import { enc } from '../../../core/names.js';
import { isRecord, nullRecord } from '../../../core/records.js';
import { withBackup } from '../backups/index.js';
import { batches } from '../batches.js';
import { modFits } from '../fit.js';
import { inFolder } from '../folder-queue.js';
import { haveMap } from './identify.js';
import { identifyOnline, installVersion, needsLoader, newContext, resultOf } from './install.js';
import { kindOf } from '../kinds.js';
import { chainOf } from '../loader-chain.js';
import { publishedAt, readMrVersion, readMrVersions } from './mr-version.js';
import type { Backup, ContentInstance, ContentItem, InstallResult, Kind, MrVersion, OnStep, UpdateMap } from '../types.js';

const HASHES_PER_REQUEST = 500;
const VERSIONS_PER_REQUEST = 100;

/**
 * The items' Modrinth updates. An offer counts when it is another version and either the
 * installed one no longer fits (after a change of game version any fitting one repairs it,
 * an older one too) or the offer was published later: an older release for a newer beta is none.
 */
export async function checkUpdates(inst: ContentInstance, items: readonly ContentItem[], kind: Kind = 'mod'): Promise<UpdateMap> {
  const out = nullRecord() as UpdateMap;
  const known = items.filter((it) => it.versionId);
  const chain = chainOf(inst.loader, inst.mc);
  if (!known.length || !inst.mc || (kind === 'mod' && !chain)) return out;
  const offers = new Map<string, MrVersion>();
  for (const hashes of batches([...new Set(known.map((it) => it.sha1))], HASHES_PER_REQUEST)) {
    const body = { hashes, algorithm: 'sha1', game_versions: [inst.mc], ...(kind === 'mod' ? { loaders: chain } : {}) };
    const answer = await mr<unknown>('/version_files/update', body);
    if (!isRecord(answer)) continue;
    for (const h of hashes) {
      const v = Object.hasOwn(answer, h) ? readMrVersion(answer[h]) : null;
      if (v) offers.set(h, v);
    }
  }
  for (const it of known) {
    const offer = offers.get(it.sha1);
    if (!offer || offer.id === it.versionId) continue;
    if (modFits(it, inst, kind) === false || publishedAt(offer.date_published) > publishedAt(it.published))
      out[it.file] = { versionId: offer.id, versionNumber: offer.version_number };
  }
  return out;
}

async function versionsById(ids: readonly string[]): Promise<Map<string, MrVersion>> {
  const found = new Map<string, MrVersion>();
  for (const batch of batches(ids, VERSIONS_PER_REQUEST)) {
    for (const v of readMrVersions(await mr(`/versions?ids=${enc(JSON.stringify(batch))}`))) found.set(v.id, v);
  }
  return found;
}

/**
 * Installs the available updates of the named files (every file when `files` is null) into one
 * context, so dependencies are handled once and one backup holds every replaced file. A backup
 * handed in belongs to a larger operation that goes on after this one.
 */
export async function updateMods(inst: ContentInstance, files: readonly string[] | null, onStep?: OnStep, kind: Kind = 'mod', backup?: Backup): Promise<InstallResult> {
  const k = kindOf(kind);
  if (k === 'mod') needsLoader(inst);
  return inFolder(inst.gameDir, () =>
    withBackup(inst.gameDir, backup, async (b) => {
      const mods = await identifyOnline(inst.gameDir, k);
      const updates = await checkUpdates(inst, mods, k);
      const wanted = Object.keys(updates).filter((f) => !files || files.includes(f));
      const ctx = newContext(k, haveMap(mods), onStep, b);
      if (!wanted.length) return { ...resultOf(ctx), failed: [] };
      const versions = await versionsById([...new Set(wanted.map((f) => updates[f].versionId))]);
      const failed: string[] = [];
      for (const f of wanted) {
        const v = versions.get(updates[f].versionId);
        if (v) await installVersion(inst, v, ctx);
        else failed.push(f);
      }
      return { ...resultOf(ctx), failed };
    }),
  );
}
