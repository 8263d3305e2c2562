/*
 * Turns the version lists of CurseForge and Modrinth modpacks into one row shape. An id from the
 * page must pass `idArg` before either list is requested, and a bad one ends the call with
 * BAD_NAME.
 */
import { fail } from '../../../core/fail.js';
import { argText } from '../../../core/records.js';
import { cfFiles, isClientArchive, newestFirst, type CfContext, type CfFileRecord } from '../curseforge/index.js';
import { packVersions } from './mr-pack-file.js';
import type { MrVersion } from '../types.js';
import type { PackVersionRow } from './types.js';

/**
 * At most nine digits, so the `Number` conversion in `cfPackVersions` is exact.
 */
export const CF_MOD_ID = /^\d{1,9}$/;
export const MR_PROJECT_ID = /^[A-Za-z0-9]{6,12}$/;

/**
 * Open at the end: "1.20.1" and "1.21-Snapshot" pass, while a loader name such as "Forge" is
 * dropped from the row's `mc`.
 */
const GAME_VERSION = /^\d+\.\d+/;
/**
 * A number without an entry here, such as 1, becomes "release" in `cfRow`.
 */
const RELEASE_TYPES: Readonly<Record<number, string>> = { 2: 'beta', 3: 'alpha' };

/** An id from the page as text, checked against its pattern. */
export function idArg(v: unknown, pattern: RegExp): string {
  const id = argText(v);
  if (!pattern.test(id)) throw fail('BAD_NAME');
  return id;
}

function cfRow(f: CfFileRecord): PackVersionRow {
  return {
    id: String(f.id),
    number: f.displayName || f.fileName,
    mc: f.gameVersions.filter((t) => GAME_VERSION.test(t)),
    type: RELEASE_TYPES[f.releaseType] ?? 'release',
    date: f.date,
    server: f.serverPackFileId !== null,
  };
}

function mrRow(v: MrVersion): PackVersionRow {
  return { id: v.id, number: v.version_number, mc: v.game_versions, loaders: v.loaders, type: v.version_type || 'release', date: v.date_published, server: true };
}

/** A CurseForge modpack's client archives, newest first. */
export async function cfPackVersions(ctx: CfContext, modId: unknown): Promise<PackVersionRow[]> {
  const { files } = await cfFiles(ctx, Number(idArg(modId, CF_MOD_ID)));
  // `filter` makes a new array, so the in-place sort leaves the order of `files` as it was.
  return files.filter(isClientArchive).sort(newestFirst).map(cfRow);
}

/** A Modrinth modpack's versions that carry a `.mrpack` file, in Modrinth's order. */
export async function mrPackVersions(projectId: unknown): Promise<PackVersionRow[]> {
  return (await packVersions(idArg(projectId, MR_PROJECT_ID))).map(mrRow);
}
