/*
 * Turns a project's CurseForge files into rows for one instance. The fetch filters by loader but
 * not by game version, so files that do not fit are listed too, and each row carries its own
 * verdicts.
 */
import { kindOf } from '../kinds.js';
import { chainOf } from '../loader-chain.js';
import { cfFiles, cfFits, newestFirst } from './files.js';
import type { ContentInstance, Kind, VersionRow } from '../types.js';
import type { CfContext, CfFileRecord } from './types.js';

/**
 * Picks game versions out of the mixed tags: `1.20.1` passes, `Client` does not.
 */
const GAME_VERSION = /^\d+\.\d+/;
const LOADER_TAGS = new Set(['fabric', 'quilt', 'forge', 'neoforge']);
/**
 * Type 1 and unknown numbers have no entry, so they read as `release`.
 */
const RELEASE_TYPES: Readonly<Record<number, string>> = { 2: 'beta', 3: 'alpha' };

function row(f: CfFileRecord, inst: ContentInstance, kind: Kind): VersionRow {
  const tags = f.gameVersions.map((t) => t.toLowerCase());
  // Without a chain no tag can match, which leaves `loaderOk` false for mods.
  const chain = chainOf(inst.loader, inst.mc) ?? [];
  return {
    id: String(f.id),
    number: f.displayName || f.fileName,
    type: RELEASE_TYPES[f.releaseType] ?? 'release',
    date: f.date,
    mc: f.gameVersions.filter((t) => GAME_VERSION.test(t)),
    loaders: tags.filter((t) => LOADER_TAGS.has(t)),
    fits: cfFits(f, inst, kind),
    loaderOk: kind !== 'mod' || tags.some((t) => chain.includes(t)),
    mcOk: !!inst.mc && tags.includes(inst.mc.toLowerCase()),
  };
}

/** The rows of the version dialog for a CurseForge project: every loader-filtered file of any game version, newest first. */
export async function cfVersionList(ctx: CfContext, inst: ContentInstance, modId: number, kind: unknown): Promise<VersionRow[]> {
  const k = kindOf(kind);
  const { files } = await cfFiles(ctx, modId, { inst, kind: k });
  return [...files].sort(newestFirst).map((f) => row(f, inst, k));
}
