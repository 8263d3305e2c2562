import fsp from 'node:fs/promises';
import path from 'node:path';
import { messageOf } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { logger } from '../../../core/log.js';
import { captureTakes } from './match.js';
import type { CapturedDownload, ManualContext, Waiting } from './types.js';

const log = logger('cfdl');

/**
 * Saves a captured download into a folder of its own in the temporary folder (made by
 * `mkdtemp`, readable by the user alone, so no other program can put a file in its place),
 * reads it and removes the folder, whatever happens. Answers the bytes when they are the
 * waiting file's, else null: a download that broke off, another file or another version.
 */
export async function takeDownload(ctx: ManualContext, d: CapturedDownload, entry: Waiting): Promise<Buffer | null> {
  const dir = await fsp.mkdtemp(path.join(ctx.tmpDir, 'lumora-cf-'));
  try {
    const file = path.join(dir, `lumora-cf-${entry.f.id}-${process.pid}`);
    try {
      await d.save(file);
    } catch (e) {
      log.warn(`download of ${entry.f.fileName} broke off: ${messageOf(e)}`);
      return null;
    }
    const { hex, bytes } = await sha1Async(await fsp.readFile(file));
    if (captureTakes(entry.f, { sha1: hex, name: d.name, size: bytes.length, url: d.url })) return bytes;
    log.info(`download ${d.name} is not ${entry.f.fileName}: dropped`);
    return null;
  } finally {
    await fsp.rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}
