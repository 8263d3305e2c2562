import { isRecord } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import { batches } from '../batches.js';
import { readPackFile } from './records.js';
import type { Kvt } from '../types.js';
import type { CfPackFile } from './types.js';

/** The most file ids the service takes in one pack-files request. */
export const IDS_PER_REQUEST = 1000;

/** The service's records of up to 1,000 files as it sent them, through `retry429`. */
export async function packFilesBatch(kvt: Kvt, fileIds: readonly number[]): Promise<unknown[]> {
  const answer = await retry429(() => kvt('/dashboard/app/cf-pack-files', { method: 'POST', body: { fileIds } }));
  return isRecord(answer) && Array.isArray(answer.files) ? answer.files : [];
}

/** File id to its record with the project, asked in batches of 1,000; a failed batch fails the whole. */
export async function packFiles(kvt: Kvt, ids: readonly number[]): Promise<Map<number, CfPackFile>> {
  const found = new Map<number, CfPackFile>();
  for (const batch of batches(ids, IDS_PER_REQUEST)) {
    for (const v of await packFilesBatch(kvt, batch)) {
      const r = readPackFile(v);
      if (r) found.set(r.file.id, r);
    }
  }
  return found;
}
