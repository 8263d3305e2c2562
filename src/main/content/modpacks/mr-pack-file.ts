import { endpoint } from '../../../core/endpoints.js';
import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { fetchBuf } from '../../../core/http.js';
import { onHost } from '../file-host.js';
import { projectVersions } from '../modrinth/index.js';
import type { MrFile, MrVersion, OnStep } from '../types.js';
import type { MrPackChoice, MrPackDownload, MrPackWanted } from './types.js';

/** Larger than any modpack archive: the whole file is held in memory. */
const ARCHIVE_MAX = 1.5e9;

const isPackFile = (f: MrFile): boolean => /\.mrpack$/i.test(f.filename);
const isRelease = (v: MrVersion): boolean => v.version_type === 'release';

/** The project's versions that carry a `.mrpack` file, newest first as Modrinth lists them. */
export async function packVersions(projectId: string): Promise<MrVersion[]> {
  return (await projectVersions(projectId)).filter((v) => v.files.some(isPackFile));
}

/**
 * The version to take: exactly the one asked for, else the newest release that fits the game
 * version, else the newest that fits. When none fits, a check (`strict`) has none, while an
 * install falls back to the newest release of any game version. A modpack thus takes its
 * newest release before a newer beta.
 */
function choose(versions: readonly MrVersion[], want: MrPackWanted, strict: boolean): MrVersion | undefined {
  if (want.versionId) return versions.find((v) => v.id === want.versionId);
  const fitting = want.mc ? versions.filter((v) => v.game_versions.includes(want.mc!)) : versions;
  const pick = (list: readonly MrVersion[]): MrVersion | undefined => list.find(isRelease) ?? list[0];
  if (fitting.length) return pick(fitting);
  return want.mc && strict ? undefined : pick(versions);
}

async function chosen(want: MrPackWanted, strict: boolean): Promise<MrPackChoice> {
  const versions = await packVersions(want.projectId);
  const v = choose(versions, want, strict);
  if (!v) throw fail('NO_PACK_VERSION');
  return { v, versions };
}

/** The Modrinth modpack version an update check would take, with all the project's pack versions; none fitting `mc` is NO_PACK_VERSION. */
export function mrPackCheck(want: MrPackWanted): Promise<MrPackChoice> {
  return chosen(want, true);
}

/** The version's pack file: its primary `.mrpack`, else its first; only from Modrinth's file host. */
function packFileOf(v: MrVersion): MrFile {
  const packs = v.files.filter(isPackFile);
  const f = packs.find((x) => x.primary) ?? packs[0];
  if (!onHost(f.url, endpoint('modrinthCdn'))) throw fail('PACK_UNKNOWN');
  if (f.size > ARCHIVE_MAX) throw fail('TOO_BIG');
  return f;
}

/** Chooses a Modrinth modpack version (falling back to any game version) and fetches its `.mrpack` into memory, checked against its SHA-1. */
export async function mrPackFile(want: MrPackWanted, onStep?: OnStep): Promise<MrPackDownload> {
  const { v } = await chosen(want, false);
  const f = packFileOf(v);
  const buf = await fetchBuf(f.url, { maxBytes: ARCHIVE_MAX, onBytes: (done, total) => onStep?.({ step: 'packdl', done, total: total || f.size || 0 }) });
  const { hex, bytes } = await sha1Async(buf);
  if (f.sha1 && hex !== f.sha1) throw fail('HASH', { file: f.filename });
  return { v, f, buf: bytes };
}
