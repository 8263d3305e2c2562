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

/** Target to its last write asked for: writes of one target land in the order they were asked. */
const lastWrite = new Map<string, Promise<unknown>>();

/** The temporary name a write of `file` uses until it takes the target's name. */
export function partName(file: string): string {
  return `${file}.${process.pid}.${randomPart()}.part`;
}

/** Runs `job`, which gives `file` its new content, after every write of it asked for before. */
export async function inOrder<T>(file: string, job: () => Promise<T>): Promise<T> {
  const key = path.resolve(file);
  const before = lastWrite.get(key);
  const run = before ? before.then(job, job) : job();
  lastWrite.set(key, run);
  try {
    return await run;
  } finally {
    if (lastWrite.get(key) === run) lastWrite.delete(key);
  }
}

// The asynchronous writes run on worker threads, so that thousands of files written while
// downloads are received cost the event loop one message each. Two workers could finish
// writes of one target in either order, so a write waits for the one asked before it.
function store(file: string, data: string | Uint8Array, take: boolean, sha1?: string): Promise<boolean> {
  const tmp = partName(file);
  const waits = lastWrite.has(path.resolve(file));
  // A write that waits keeps a copy of its own: the caller may change its bytes meanwhile.
  const bytes = typeof data === 'string' ? Buffer.from(data) : waits && !take ? Buffer.from(data) : data;
  return inOrder(file, () => runJob(bytes, { job: 'store', take: take || bytes !== data, file, tmp, sha1 }).then((a) => !a.mismatch));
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
