import fs from 'node:fs';
import path from 'node:path';
import { runJob } from './file-workers.js';

// The target keeps its old content until the rename; the temporary file never stays behind.

export function writeAtomic(file: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.part`;
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, file);
  } catch (e) {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      /* the write's own failure is what matters */
    }
    throw e;
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

// Only keeps parallel writes of one target apart, so a cheap source will do: the system's
// random bytes cost more per call than a small file's write.
function randomPart(): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return s;
}

// The asynchronous writes run on a worker thread, so that thousands of files written while
// downloads are received cost the event loop one message each.
async function store(file: string, data: string | Uint8Array, take: boolean, sha1?: string): Promise<boolean> {
  const tmp = `${file}.${process.pid}.${randomPart()}.part`;
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  const answer = await runJob(bytes, { job: 'store', take, file, tmp, sha1 });
  return !answer.mismatch;
}

export async function writeAtomicAsync(file: string, data: string | Uint8Array): Promise<void> {
  await store(file, data, false);
}

/**
 * A downloaded body, checked against its SHA-1 (lower case, when given) and then written
 * atomically; false, and nothing written, when the digest differs. The buffer is handed over.
 */
export function storeDownload(file: string, bytes: Buffer, sha1?: string): Promise<boolean> {
  return store(file, bytes, true, sha1);
}

/** JSON with two-space indentation, as records are kept on disk. */
export function writeJson(file: string, value: unknown): void {
  writeAtomic(file, JSON.stringify(value, null, 2));
}
