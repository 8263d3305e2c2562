import { endpoint } from '../../../core/endpoints.js';
import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { mr } from '../../../core/mr.js';
import { isRecord } from '../../../core/records.js';
import { batches } from '../batches.js';
import { onHost } from '../file-host.js';
import { readMrVersion } from '../modrinth/index.js';
import { sha1Of } from './records.js';

const HASHES_PER_REQUEST = 500;

/**
 * The Modrinth copies of files by SHA-1: lower-case hash to the address of the file with that
 * hash on Modrinth's file host. A batch Modrinth does not answer is left out.
 */
export async function mrByHash(hashes: Iterable<unknown>): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const wanted = [...new Set([...hashes].map(sha1Of).filter((h): h is string => h !== null))];
  for (const batch of batches(wanted, HASHES_PER_REQUEST)) {
    let answer: unknown;
    try {
      answer = await mr('/version_files', { hashes: batch, algorithm: 'sha1' });
    } catch (e) {
      logger('curseforge').warn(`Modrinth copies of ${batch.length} files not looked up: ${codeOf(e) ?? messageOf(e)}`);
      continue;
    }
    if (!isRecord(answer)) continue;
    for (const h of batch) {
      const v = Object.hasOwn(answer, h) ? readMrVersion(answer[h]) : null;
      const file = v?.files.find((f) => f.sha1 === h && onHost(f.url, endpoint('modrinthCdn')));
      if (file) found.set(h, file.url);
    }
  }
  return found;
}
