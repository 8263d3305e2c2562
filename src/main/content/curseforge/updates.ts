import { isRecord, nullRecord } from '../../../core/records.js';
import { chainLoaderTypes } from './loader-types.js';
import { cfIdOf } from './records.js';
import type { ContentInstance, ContentItem, Kind, UpdateMap } from '../types.js';
import type { CfContext } from './types.js';

/**
 * Updates of the items that came from CurseForge and that Modrinth does not know (those
 * update through Modrinth): the service names each project's newest fitting file, and a file
 * with a greater id than the installed one is an update.
 */
export async function cfCheckUpdates(ctx: CfContext, inst: ContentInstance, items: readonly ContentItem[], kind: Kind): Promise<UpdateMap> {
  const out = nullRecord() as UpdateMap;
  const counted = items.filter((it) => it.cf && !it.projectId);
  if (!counted.length || !inst.mc) return out;
  const modIds = [...new Set(counted.map((it) => it.cf!.modId))];
  const body = { modIds, gameVersion: inst.mc, loaders: kind === 'mod' ? chainLoaderTypes(inst) : [] };
  const answer = await ctx.kvt('/dashboard/app/cf-latest', { method: 'POST', body });
  const latest = isRecord(answer) && isRecord(answer.latest) ? answer.latest : {};
  for (const it of counted) {
    const { modId, fileId } = it.cf!;
    const offer = Object.hasOwn(latest, String(modId)) ? latest[String(modId)] : undefined;
    if (!isRecord(offer)) continue;
    const newId = cfIdOf(offer.fileId);
    if (!newId || newId <= fileId) continue;
    const fileName = typeof offer.fileName === 'string' ? offer.fileName : '';
    out[it.file] = { versionId: String(newId), versionNumber: fileName.replace(/\.(jar|zip)$/i, ''), src: 'cf', modId: String(modId) };
  }
  return out;
}
