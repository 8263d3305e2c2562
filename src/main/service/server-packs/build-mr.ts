import { endpoint } from '../../../core/endpoints.js';
import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { fetchBuf } from '../../../core/http.js';
import { pool } from '../../../core/pool.js';
import type { OnStep } from '../../../core/progress.js';
import { isRecord, textOf } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import { makeZip, yielder, type ZipEntry } from '../../../core/zip/index.js';
import { mrPackCheck, onHost, packUrl, readPack, versionById, type MrFile, type MrVersion } from '../../content/index.js';
import { badPackPath } from './pack-paths.js';
import type { BuiltPack, SvpRef } from './types.js';

// A Modrinth modpack has no server pack of its author: it is made from the version's `.mrpack`,
// with the files a server takes, the overrides and the server's own overrides over them.

const AT_ONCE = 6;
const STALL_MS = 300_000;
const YIELD_MS = 25;

async function version(ref: SvpRef): Promise<MrVersion> {
  if ('versionId' in ref && ref.versionId) {
    const v = await versionById(ref.versionId);
    if (!v) throw fail('NO_PACK_VERSION');
    return v;
  }
  return (await mrPackCheck({ projectId: ref.id, mc: 'mc' in ref ? ref.mc : '' })).v;
}

function packFileOf(v: MrVersion): MrFile {
  const packs = v.files.filter((f) => /\.mrpack$/i.test(f.filename));
  const f = packs.find((x) => x.primary) ?? packs[0];
  if (!f || !onHost(f.url, endpoint('modrinthCdn'))) throw fail('NO_SERVER_PACK');
  return f;
}

interface Wanted {
  rel: string;
  url: string;
  sha1: string;
}

/**
 * The index's downloads that a server takes, every one checked before anything is fetched.
 * The index is read here, not from the pack record, which has dropped the files that only a
 * server needs.
 */
async function serverDownloads(entries: readonly ZipEntry[]): Promise<Wanted[]> {
  const bytes = await entries.find((e) => e.name === 'modrinth.index.json')?.read();
  const index: unknown = bytes ? JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, '')) : null;
  const files = isRecord(index) && Array.isArray(index.files) ? index.files.filter(isRecord) : [];
  return files
    .filter((f) => !isRecord(f.env) || f.env.server !== 'unsupported')
    .map((f) => {
      const rel = textOf(f.path).replaceAll('\\', '/');
      const url = packUrl(f.downloads);
      if (badPackPath(rel) || !url) throw fail('BAD_URL', { file: rel.split('/').pop() ?? '' });
      return { rel, url, sha1: isRecord(f.hashes) ? textOf(f.hashes.sha1).toLowerCase() : '' };
    });
}

async function fetchAll(list: readonly Wanted[], into: Map<string, Uint8Array>, onStep: OnStep): Promise<void> {
  // Each path takes its place in list order, whatever order the downloads end in.
  for (const d of list) into.set(d.rel, Buffer.alloc(0));
  let done = 0;
  await pool(list, AT_ONCE, async (d) => {
    const buf = await retry429(() => fetchBuf(d.url, { timeout: STALL_MS }));
    const { hex, bytes } = await sha1Async(buf);
    if (d.sha1 && hex !== d.sha1) throw fail('HASH', { file: d.rel.split('/').pop() ?? '' });
    into.set(d.rel, bytes);
    onStep({ step: 'packfiles', done: ++done, total: list.length });
  });
}

/** `overrides/`, then `server-overrides/` over it; `client-overrides/` never goes to a server. */
async function overrides(entries: readonly ZipEntry[], into: Map<string, Uint8Array>): Promise<void> {
  const tick = yielder(YIELD_MS);
  for (const prefix of ['overrides/', 'server-overrides/']) {
    for (const e of entries) {
      await tick();
      if (!e.name.startsWith(prefix) || e.name.endsWith('/')) continue;
      const rel = e.name.slice(prefix.length);
      if (badPackPath(rel)) continue;
      const bytes = await e.read();
      if (bytes) into.set(rel, bytes);
    }
  }
}

export async function buildMrPack(ref: SvpRef, onStep: OnStep): Promise<BuiltPack> {
  const f = packFileOf(await version(ref));
  const raw = await fetchBuf(f.url, { onBytes: (done, total) => onStep({ step: 'packdl', done, total: total || f.size || 0 }) });
  const { hex, bytes: buf } = await sha1Async(raw);
  if (f.sha1 && hex !== f.sha1) throw fail('HASH', { file: f.filename });
  const pack = await readPack(buf, f.filename);
  if (pack.kind !== 'mrpack') throw fail('PACK_UNKNOWN');
  const files = new Map<string, Uint8Array>();
  await fetchAll(await serverDownloads(pack.entries), files, onStep);
  await overrides(pack.entries, files);
  files.set('lumora-server.json', Buffer.from(JSON.stringify({ mc: pack.mc, loader: pack.loader, loaderVersion: pack.loaderVersion })));
  const zip = await makeZip([...files].map(([name, data]) => ({ name, data })), (rec) => onStep({ ...rec }));
  return { buf: zip, fileName: `${f.filename.replace(/\.mrpack$/i, '')}-server.zip`, mc: pack.mc || null, loader: pack.loader || null, loaderVersion: pack.loaderVersion || null };
}
