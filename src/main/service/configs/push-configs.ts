import { fail } from '../../../core/fail.js';
import type { Kvt } from '../../content/index.js';
import { PART_BYTES, uploadZipToServer } from '../server-packs/index.js';
import { SERVER_CFG_SKIP, serverConfigFiles } from './config-files.js';
import { configZip } from './config-zip.js';

/** The most a settings archive may weigh: one upload request. */
const ZIP_MAX = 90_000_000;

/**
 * Packs the instance's server settings into one archive, which the server unpacks into its
 * root. Answers the number of files sent, 0 when there were none; TOO_BIG above 90,000,000
 * bytes of archive, before anything is sent.
 */
export async function pushConfigs(kvt: Kvt, ident: string, gameDir: string): Promise<number> {
  const part = await configZip(gameDir, SERVER_CFG_SKIP, PART_BYTES);
  if (!part) return 0;
  if (part.zip.length > ZIP_MAX) throw fail('TOO_BIG', { size: part.zip.length });
  await uploadZipToServer(kvt, ident, part.zip, 'lumora-config.zip');
  return part.n;
}

/** The number of settings files a push to a server would take up. */
export async function configCount(gameDir: string): Promise<number> {
  return (await serverConfigFiles(gameDir, SERVER_CFG_SKIP)).length;
}
