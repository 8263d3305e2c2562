import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../core/atomic.js';
import { safeFile } from '../../core/names.js';
import { assetObjects } from './assets.js';
import { fileSize, isRecord, sha1Of, sizeOf, text } from './check.js';
import { fetchAll } from './fetch-all.js';
import { libraries } from './libraries.js';
import { logConfig } from './log-config.js';
import { extractNatives } from './natives.js';
import { versionFile } from './paths.js';
import type { FileEntry, GameFiles, MergedVersion, OnStep } from './types.js';

function clientJar(meta: string, json: MergedVersion): FileEntry[] {
  const downloads = isRecord(json.downloads) ? json.downloads : {};
  const client = downloads.client;
  if (!isRecord(client)) return [];
  return [{ path: versionFile(meta, json.vanillaId, 'jar'), url: text(client.url), sha1: sha1Of(client.sha1), size: sizeOf(client.size) }];
}

/**
 * The launched version's own copy of the vanilla jar: Forge 1.17 and later look the client
 * jar up by the launched version's name.
 */
async function launchedJar(meta: string, id: string, vanillaId: string): Promise<string> {
  const vanilla = versionFile(meta, vanillaId, 'jar');
  if (id === vanillaId) return vanilla;
  const own = versionFile(meta, id, 'jar');
  const size = fileSize(vanilla);
  if (size !== undefined && fileSize(own) !== size) await writeAtomicAsync(own, await fsp.readFile(vanilla));
  return own;
}

/**
 * Brings every file that launched version `id` needs into meta/, in the order a start
 * reports them: client jar, libraries and logging configuration, the launched jar, the
 * assets, the natives.
 */
export async function gameFiles(meta: string, id: string, json: MergedVersion, onStep: OnStep): Promise<GameFiles> {
  const libDir = path.join(meta, 'libraries');
  const assets = path.join(meta, 'assets');
  const natives = path.join(meta, 'natives', safeFile(id));
  const libs = libraries(json, libDir);
  const log = logConfig(assets, json);
  await fetchAll([...clientJar(meta, json), ...libs, ...(log ? [log.file] : [])], 'libraries', onStep);
  const jar = await launchedJar(meta, id, json.vanillaId);
  await fetchAll(await assetObjects(assets, json), 'assets', onStep);
  await extractNatives(natives, libs);
  return { libDir, assets, natives, classpath: [...libs.filter((l) => !l.native).map((l) => l.path), jar] };
}
