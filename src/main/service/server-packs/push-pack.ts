import fsp from 'node:fs/promises';
import { codeOf, fail } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { yielder } from '../../../core/zip/index.js';
import type { Kvt } from '../../content/index.js';
import type { OnCount } from '../transfer/index.js';
import { svpKeep } from './pack-paths.js';
import { svpEntries } from './svp-entries.js';
import type { SvpEntry } from './types.js';
import { zipParts } from './zip-upload.js';

const log = logger('serverpack');
const REPORT_EVERY = 20;
const YIELD_MS = 25;

/** The entries of a server-pack file; SVP_EMPTY for a file that is no ZIP or holds nothing that goes to a server. */
export async function packEntries(file: string): Promise<SvpEntry[]> {
  let list: SvpEntry[];
  try {
    list = svpEntries(await fsp.readFile(file));
  } catch (e) {
    if (codeOf(e) === 'ZIP') throw fail('SVP_EMPTY', undefined, e);
    throw e;
  }
  if (!list.some((x) => svpKeep(x.rel))) throw fail('SVP_EMPTY');
  return list;
}

/** Uploads the game content of a server-pack ZIP into the server's root, in archive parts; answers the entries sent. */
export async function pushServerPack(kvt: Kvt, ident: string, file: string, onCount?: OnCount): Promise<number> {
  const list = (await packEntries(file)).filter((x) => svpKeep(x.rel));
  const total = list.length;
  onCount?.(0, total);
  const parts = zipParts(kvt, ident, 'lumora-pack.zip', () => undefined);
  const tick = yielder(YIELD_MS);
  let sent = 0;
  for (let i = 0; i < total; i++) {
    await tick();
    const { rel, e } = list[i];
    const data = await e.read();
    if (data && (await parts.add(rel, data.length, async () => data))) sent++;
    else if (data) log.warn(`${rel}: ${data.length} bytes, left out`);
    if ((i + 1) % REPORT_EVERY === 0) onCount?.(i + 1, total);
  }
  await parts.flush();
  onCount?.(total, total);
  return sent;
}
