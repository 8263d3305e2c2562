import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { fetchBuf } from '../../../core/http.js';
import type { OnStep } from '../../../core/progress.js';
import { verCmp } from '../../../core/version-order.js';
import { cfModpackPick, onCfHost, packFiles, type CfFileRecord, type CfPackFile } from '../../content/index.js';
import { REL } from '../servers/index.js';
import type { BuildContext, BuiltPack, SvpRef } from './types.js';

// A CurseForge modpack's server pack is the file its author made for the pack version.

const STALL_MS = 120_000;
const LOADER_TAGS = ['NeoForge', 'Forge', 'Fabric', 'Quilt'];

async function record(ctx: BuildContext, fileId: number): Promise<CfPackFile | undefined> {
  return (await packFiles(ctx.kvt, [fileId])).get(fileId);
}

/** The pack version: exactly the one asked for, else the newest client archive for the game version. */
async function packVersion(ctx: BuildContext, ref: SvpRef): Promise<CfFileRecord | undefined> {
  if ('versionId' in ref && ref.versionId) return (await record(ctx, Number(ref.versionId)))?.file;
  return (await cfModpackPick(ctx.cf, ref.id, 'mc' in ref ? ref.mc : null)).f;
}

/** The bytes of the server file: from CurseForge's host when the author allows it, else through CurseForge's page. */
async function serverFile(ctx: BuildContext, { file, project }: CfPackFile, onStep: OnStep): Promise<Buffer> {
  if (project.allowModDistribution && file.downloadUrl) {
    if (!onCfHost(file.downloadUrl)) throw fail('BAD_URL', { file: file.fileName });
    return fetchBuf(file.downloadUrl, { timeout: STALL_MS, onBytes: (done, total) => onStep({ step: 'packdl', done, total: total || file.length || 0 }) });
  }
  if (!ctx.cf.manual) throw fail('CF_BLOCKED');
  return ctx.cf.manual(
    { id: file.id, fileName: file.fileName, length: file.length, sha1: file.sha1 },
    { id: project.modId, name: project.name, slug: project.slug, url: project.url, icon: project.icon },
  );
}

export async function buildCfPack(ctx: BuildContext, ref: SvpRef, onStep: OnStep): Promise<BuiltPack> {
  const pack = await packVersion(ctx, ref);
  if (!pack?.serverPackFileId) throw fail('NO_SERVER_PACK');
  const server = await record(ctx, pack.serverPackFileId);
  if (!server) throw fail('NO_SERVER_PACK');
  const { hex, bytes } = await sha1Async(await serverFile(ctx, server, onStep));
  // Without a checksum the length is all that tells a whole file from a cut one.
  if (server.file.sha1 ? hex !== server.file.sha1 : bytes.length !== server.file.length) throw fail('HASH', { file: server.file.fileName });
  const versions = pack.gameVersions.filter((v) => REL.test(v)).sort((a, b) => verCmp(b, a));
  const loader = LOADER_TAGS.find((t) => pack.gameVersions.includes(t));
  return { buf: bytes, fileName: server.file.fileName, mc: versions[0] ?? null, loader: loader?.toLowerCase() ?? null, loaderVersion: null };
}
