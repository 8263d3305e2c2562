import { codeOf, type Failure } from '../../../core/fail.js';
import { mr } from '../../../core/mr.js';
import { enc } from '../../../core/names.js';
import { fitsProfile } from '../fit.js';
import { chainOf } from '../loader-chain.js';
import { kindOf } from '../kinds.js';
import { readMrVersion, readMrVersions } from './mr-version.js';
import type { ContentInstance, Kind, MrVersion, VersionRow } from '../types.js';

/** The loader filter of a version query by kind: mods by the loader chain, datapacks as such, packs and shaders by none. */
const LOADER_FILTER: Readonly<Record<Kind, (inst: ContentInstance) => readonly string[] | null>> = {
  mod: (inst) => chainOf(inst.loader, inst.mc) ?? [],
  datapack: () => ['datapack'],
  resourcepack: () => null,
  shader: () => null,
};

/** The version to install: Modrinth's newest for the game version and loaders, of any release type; null when none. */
export async function versionFor(projectId: string, inst: ContentInstance, kind: Kind = 'mod'): Promise<MrVersion | null> {
  if (!inst.mc) return null;
  const loaders = LOADER_FILTER[kindOf(kind)](inst);
  const query = `game_versions=${enc(JSON.stringify([inst.mc]))}${loaders ? `&loaders=${enc(JSON.stringify(loaders))}` : ''}`;
  return readMrVersions(await mr(`/project/${enc(projectId)}/version?${query}`))[0] ?? null;
}

const notFound = (e: unknown): boolean => codeOf(e) === 'HTTP' && (e as Failure).info?.status === 404;

/** One version by id; null when Modrinth does not know it (any more). */
export async function versionById(versionId: string): Promise<MrVersion | null> {
  try {
    return readMrVersion(await mr(`/version/${enc(versionId)}`));
  } catch (e) {
    if (notFound(e)) return null;
    throw e;
  }
}

/** Every version of a project, unfiltered, newest first as Modrinth lists them. */
export async function projectVersions(projectId: string): Promise<MrVersion[]> {
  return readMrVersions(await mr(`/project/${enc(projectId)}/version`));
}

/** The rows of the version dialog. */
export async function versionList(inst: ContentInstance, projectId: string, kind: Kind = 'mod'): Promise<VersionRow[]> {
  const k = kindOf(kind);
  const chain = chainOf(inst.loader, inst.mc) ?? [];
  return (await projectVersions(projectId)).map((v) => ({
    id: v.id,
    number: v.version_number,
    type: v.version_type || 'release',
    date: v.date_published,
    mc: v.game_versions,
    loaders: v.loaders,
    fits: fitsProfile(v, inst, k),
    loaderOk: k !== 'mod' || v.loaders.some((l) => chain.includes(l)),
    mcOk: !!inst.mc && v.game_versions.includes(inst.mc),
  }));
}
