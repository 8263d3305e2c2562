import { createHash } from 'node:crypto';
import fsp from 'node:fs/promises';
import { hashDescriptor, runJob, WORKERS } from './file-workers.js';

/** Files hashed at the same time, each on a thread of its own. */
export const HASH_THREADS = WORKERS;

export function sha1(bytes: Uint8Array | string): string {
  return createHash('sha1').update(bytes).digest('hex');
}

// Below this size hashing costs less than handing the bytes to a worker.
const OFF_THREAD_MIN = 256 << 10;

export interface Hashed {
  hex: string;
  /** The same bytes, handed back (the buffer given to sha1Async may be detached). */
  bytes: Buffer;
}

/** SHA-1 like `sha1`; a large buffer is hashed on a worker thread. */
export async function sha1Async(bytes: Buffer): Promise<Hashed> {
  if (bytes.length < OFF_THREAD_MIN) return { hex: sha1(bytes), bytes };
  const a = await runJob(bytes, { job: 'sha1', take: true });
  return { hex: a.hex ?? '', bytes: a.bytes };
}

/** SHA-1 of a file, read in chunks and hashed on a worker thread: the file never sits whole in memory. */
export async function sha1File(file: string): Promise<string> {
  const fh = await fsp.open(file);
  try {
    return await hashDescriptor(fh.fd);
  } finally {
    await fh.close();
  }
}
