import { fail } from '../../../core/fail.js';
import { queryOf } from '../../../core/query.js';
import { isRecord } from '../../../core/records.js';
import { chainOf } from '../loader-chain.js';
import { modLoaderType } from './loader-types.js';
import { readCfFiles, readCfMod } from './records.js';
import type { CfFile, ContentInstance, Kind } from '../types.js';
import type { CfContext, CfFilesAnswer, CfFilesFilter } from './types.js';

/**
 * A project and its newest files (the service gives 50 at most). With an instance, mods are
 * filtered by its one loader type when it has one; with `byMc`, by its game version, since
 * a file older than the newest 50 would be missed otherwise; with `mc`, by that game version.
 */
export async function cfFiles(ctx: Pick<CfContext, 'kvt'>, modId: number, filter?: CfFilesFilter): Promise<CfFilesAnswer> {
  if (!Number.isSafeInteger(modId) || modId <= 0) throw fail('BAD_NAME');
  const inst = filter?.inst;
  const query = queryOf({
    modId,
    modLoaderType: inst && filter.kind === 'mod' ? (modLoaderType(inst) ?? undefined) : undefined,
    gameVersion: filter?.mc ?? (inst && filter.byMc && inst.mc ? inst.mc : undefined),
  });
  const answer = await ctx.kvt(`/dashboard/app/cf-files?${query}`);
  const a = isRecord(answer) ? answer : {};
  return { mod: readCfMod(a.mod, modId), files: readCfFiles(a.files) };
}

const lower = (tags: readonly string[]): string[] => tags.map((t) => t.toLowerCase());

/** Whether the file's tags name the instance's game version and, for mods, a loader it takes. */
export function cfFits(file: CfFile & { gameVersions?: readonly string[] }, inst: ContentInstance, kind: Kind): boolean {
  const tags = lower(file.gameVersions ?? []);
  if (!inst.mc || !tags.includes(inst.mc.toLowerCase())) return false;
  if (kind !== 'mod') return true;
  const chain = chainOf(inst.loader, inst.mc) ?? [];
  return tags.some((t) => chain.includes(t));
}

/** Files by their ISO times as text, newest first. */
export function newestFirst(a: Pick<CfFile, 'date'>, b: Pick<CfFile, 'date'>): number {
  const x = a.date ?? '';
  const y = b.date ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}
