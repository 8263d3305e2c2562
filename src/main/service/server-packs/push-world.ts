import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import type { Kvt } from '../../content/index.js';
import type { OnCount } from '../transfer/index.js';
import { zipParts } from './zip-upload.js';

const log = logger('world');
/** The game's lock of an open world, and the app's own mark of an installed one. */
const SKIP = new Set(['session.lock', '.kelvanta.json']);

interface WorldFile {
  rel: string;
  file: string;
  size: number;
}

async function walk(dir: string, rel: string, out: WorldFile[]): Promise<void> {
  const items = (await fsp.readdir(dir, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const d of items) {
    if (SKIP.has(d.name)) continue;
    const file = path.join(dir, d.name);
    if (d.isDirectory()) await walk(file, `${rel}${d.name}/`, out);
    else if (d.isFile()) out.push({ rel: `${rel}${d.name}`, file, size: (await fsp.stat(file)).size });
  }
}

/**
 * Uploads one world of the game folder as the server's `world`, in archive parts, after the
 * server's own worlds are deleted. Answers the number of the world's files, those too large to
 * send included.
 */
export async function pushWorld(kvt: Kvt, ident: string, gameDir: string, folder: string, onCount?: OnCount): Promise<number> {
  const base = path.basename(folder);
  if (!folder || folder.includes('..') || !base) throw fail('BAD_NAME');
  const dir = path.join(gameDir, 'saves', base);
  const isWorld = await fsp.stat(path.join(dir, 'level.dat')).then((s) => s.isFile(), () => false);
  if (!isWorld) throw fail('BAD_NAME');
  const files: WorldFile[] = [];
  await walk(dir, 'world/', files);
  if (!files.length) throw fail('BAD_NAME');
  await kvt('/dashboard/delete-file', { method: 'POST', body: { serverIdent: ident, paths: ['/world', '/world_nether', '/world_the_end'] } }).catch(() => undefined);
  const total = files.length;
  onCount?.(0, total);
  const parts = zipParts(kvt, ident, 'lumora-world.zip', (sent) => onCount?.(sent, total));
  for (const f of files) {
    if (!(await parts.add(f.rel, f.size, () => fsp.readFile(f.file)))) log.warn(`${f.rel}: ${f.size} bytes, left out`);
  }
  await parts.flush();
  return total;
}
