import fsp from 'node:fs/promises';
import path from 'node:path';
import { sha1Async } from '../../../core/hash.js';
import { logger } from '../../../core/log.js';
import { contentTakes, scanCandidate } from './match.js';
import { blockedSettle } from './panel.js';
import type { ManualContext, Waiting } from './types.js';

// The user's downloads folder is looked at every 2 s while files wait: a file the user fetched
// with their own browser ends its wait. Found files stay where they are.

const SCAN_EVERY_MS = 2000;
const log = logger('cfdl');

interface Found {
  sha1: string;
  bytes: Buffer | null;
}

/** A file's SHA-1, read again only when its size or time changed since the last scan. */
async function hashOf(ctx: ManualContext, file: string, stat: { size: number; mtimeMs: number }): Promise<Found> {
  const seen = ctx.state.seen.get(file);
  if (seen && seen.size === stat.size && seen.mtime === stat.mtimeMs) return { sha1: seen.sha1, bytes: null };
  const { hex, bytes } = await sha1Async(await fsp.readFile(file));
  ctx.state.seen.set(file, { size: stat.size, mtime: stat.mtimeMs, sha1: hex });
  return { sha1: hex, bytes };
}

/** The first file of the folder that is this waiting file, with its bytes. */
async function findIn(ctx: ManualContext, dir: string, names: readonly string[], entry: Waiting): Promise<Buffer | null> {
  for (const name of names) {
    const file = path.join(dir, name);
    const stat = await fsp.lstat(file).catch(() => null);
    if (!stat?.isFile() || !scanCandidate(entry.f, name, stat.size)) continue;
    try {
      const found = await hashOf(ctx, file, stat);
      if (!contentTakes(entry.f, { sha1: found.sha1, name, size: stat.size })) continue;
      const bytes = found.bytes ?? (await fsp.readFile(file));
      // Checked again: the file may have changed since it was hashed.
      const now = found.bytes ? found.sha1 : (await sha1Async(bytes)).hex;
      if (contentTakes(entry.f, { sha1: now, name, size: bytes.length })) return bytes;
    } catch {
      // Gone or unreadable meanwhile.
    }
  }
  return null;
}

/** One look at the downloads folder for every waiting file; an unreadable folder ends this look. */
export async function scanPass(ctx: ManualContext): Promise<void> {
  let dir: string;
  let names: string[];
  try {
    dir = await ctx.downloadsDir();
    names = await fsp.readdir(dir);
  } catch {
    return;
  }
  for (const entry of [...ctx.state.blocked.values()]) {
    if (ctx.state.blocked.get(entry.f.id) !== entry) continue;
    const bytes = await findIn(ctx, dir, names, entry);
    if (bytes && ctx.state.blocked.get(entry.f.id) === entry) blockedSettle(ctx, entry.f.id, null, bytes);
  }
}

async function scanRun(ctx: ManualContext): Promise<void> {
  const st = ctx.state;
  st.scan = null;
  st.scanning = true;
  try {
    await scanPass(ctx);
  } catch (e) {
    log.warn('downloads folder not scanned', e);
  } finally {
    st.scanning = false;
  }
  if (st.blocked.size && !st.scan) st.scan = setTimeout(() => void scanRun(ctx), SCAN_EVERY_MS);
}

/** Scans at once and then every 2 s while anything waits; nothing new starts while a scan is due or running. */
export function scanStart(ctx: ManualContext): void {
  if (ctx.state.scan || ctx.state.scanning) return;
  void scanRun(ctx);
}
