import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Worker threads that hash and write files, so that the event loop keeps receiving other
// transfers meanwhile. Bytes are moved to a worker (and back, unless it stored them), never
// copied twice. The jobs are small and synchronous inside the worker; each worker runs one
// at a time. A file to hash is read by the worker itself, in chunks into one buffer it
// keeps, from a descriptor the caller opened (descriptors belong to the whole process).

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const { createHash } = require('node:crypto');
const zlib = require('node:zlib');
const hex = (bytes) => createHash('sha1').update(bytes).digest('hex');
function writeAtomic(file, tmp, bytes) {
  try {
    try {
      fs.writeFileSync(tmp, bytes);
    } catch (e) {
      if (e.code !== 'ENOENT') throw e;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(tmp, bytes);
    }
    fs.renameSync(tmp, file);
  } catch (e) {
    try { fs.rmSync(tmp, { force: true }); } catch {}
    throw e;
  }
}
const CHUNK = 1 << 20;
const chunk = Buffer.allocUnsafeSlow(CHUNK);
function hashFd(fd) {
  const h = createHash('sha1');
  for (let pos = 0, n; (n = fs.readSync(fd, chunk, 0, CHUNK, pos)) > 0; pos += n) h.update(chunk.subarray(0, n));
  return h.digest('hex');
}
const JOBS = {
  sha1: (m, bytes) => ({ hex: hex(bytes) }),
  sha1Fd: (m) => ({ hex: hashFd(m.fd) }),
  store: (m, bytes) => {
    if (m.sha1 && hex(bytes) !== m.sha1) return { mismatch: true };
    writeAtomic(m.file, m.tmp, bytes);
    return {};
  },
  // Entries of an archive being made, [offset, length, squeeze] each: the CRC of every one, and
  // the deflated form written over the input where it is the shorter.
  deflate: (m, bytes) => ({
    results: m.entries.map(([off, len, squeeze]) => {
      const raw = bytes.subarray(off, off + len);
      const crc = zlib.crc32(raw);
      if (!squeeze) return [crc, len];
      const deflated = zlib.deflateRawSync(raw);
      if (deflated.length >= len) return [crc, len];
      bytes.set(deflated, off);
      return [crc, deflated.length];
    }),
  }),
  // Entries of an archive being extracted, in order; stops at the first whose bytes are damaged.
  unzip: (m, bytes) => {
    for (const [i, e] of m.entries.entries()) {
      if (e.look) {
        const present = fs.statSync(e.file, { throwIfNoEntry: false });
        if (present && present.isFile() && present.size === e.size) continue;
      }
      const body = bytes.subarray(e.off, e.off + e.len);
      let out = body;
      if (e.inflate) {
        try {
          out = zlib.inflateRawSync(body, e.inflate);
        } catch {
          return { damaged: i };
        }
      }
      if (out.length !== e.size) return { damaged: i };
      fs.writeFileSync(e.file, out);
    }
    return {};
  },
};
parentPort.on('message', (m) => {
  let out;
  try {
    out = JOBS[m.job](m, m.buf && new Uint8Array(m.buf, m.off, m.len));
  } catch (e) {
    out = { error: { code: e.code, message: String(e.message) } };
  }
  // A stored file's bytes stay here: each buffer handed back is new memory for the main
  // thread's collector, and thousands of stored downloads made it mark its whole heap four
  // times as often.
  const back = m.job === 'store' ? undefined : m.buf;
  parentPort.postMessage({ id: m.id, buf: back, ...out }, back ? [back] : []);
});`;

export interface JobAnswer {
  hex?: string;
  mismatch?: boolean;
  /** deflate: [CRC, stored length] of each entry. */
  results?: [number, number][];
  /** unzip: the index of the entry whose bytes would not inflate to its size. */
  damaged?: number;
  /** The same bytes, handed back: the buffer given to the job is detached meanwhile. Empty after a store, which keeps them. */
  bytes: Buffer;
}

interface Slot {
  worker: Worker;
  busy: number;
}

interface Waiting {
  resolve: (a: JobAnswer) => void;
  reject: (e: unknown) => void;
  slot: Slot;
  off: number;
  len: number;
}

const slots: Slot[] = [];
const waiting = new Map<number, Waiting>();
let nextId = 0;

function platformError(e: { code?: string; message: string }): Error {
  return Object.assign(new Error(e.message), e.code ? { code: e.code } : {});
}

/** The most workers: one core stays for the event loop, and past eight the disk, not the cores, sets the pace. */
export const WORKERS = Math.max(1, Math.min(8, os.availableParallelism() - 1));

/**
 * The workers that store whole files: one. Small files written from several threads at once
 * cost the kernel more than they gain (its locks on folders and the journal): 4,000 asset
 * downloads stored on eight workers took half as much CPU time again as on one, and longer.
 */
const STORE_WORKERS = 1;

/** The least busy of the first `max` workers, started when all of those there are busy. */
function leastBusy(max: number): Slot {
  const open = slots.slice(0, max);
  const free = open.find((s) => s.busy === 0);
  if (free || slots.length >= max) return free ?? open.reduce((a, b) => (a.busy <= b.busy ? a : b));
  return startWorker();
}

/**
 * Starts workers for `jobs` about to be sent, up to the most there may be. A worker takes tens
 * of milliseconds to start: started while the caller still gathers its jobs, that time passes
 * meanwhile instead of after.
 */
export function startWorkers(jobs: number): void {
  while (slots.length < Math.min(jobs, WORKERS)) startWorker();
}

function startWorker(): Slot {
  // Flags of the app's own process (such as --input-type=module) would change how this source is read.
  const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
  worker.unref();
  const slot: Slot = { worker, busy: 0 };
  worker.on('message', (m: Omit<JobAnswer, 'bytes'> & { id: number; buf?: ArrayBuffer; error?: { code?: string; message: string } }) => {
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (--slot.busy === 0) worker.unref();
    if (m.error) w.reject(platformError(m.error));
    else w.resolve({ hex: m.hex, mismatch: m.mismatch, results: m.results, damaged: m.damaged, bytes: m.buf ? Buffer.from(m.buf, w.off, w.len) : Buffer.alloc(0) });
  });
  worker.on('error', (e) => {
    slots.splice(slots.indexOf(slot), 1);
    for (const [id, w] of waiting) if (w.slot === slot) (waiting.delete(id), w.reject(e));
  });
  slots.push(slot);
  return slot;
}

/**
 * Bytes whose memory can be moved to another thread. With `take`, a buffer that owns its
 * memory moves as it is (the caller gets it back in the answer); otherwise it is copied once.
 */
function movable(bytes: Uint8Array, take: boolean): Buffer {
  const own = bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length && bytes.buffer instanceof ArrayBuffer;
  if (take && own) return Buffer.from(bytes.buffer, 0, bytes.length);
  const copy = Buffer.allocUnsafeSlow(bytes.length);
  copy.set(bytes);
  return copy;
}

/** One entry of an archive to extract: where its bytes lie in the job's buffer and where it goes. */
export interface UnzipJobEntry {
  file: string;
  off: number;
  len: number;
  size: number;
  /** Leave a file already there with the entry's size alone. */
  look: boolean;
  /** Inflate with these limits; stored bytes are written as they are. */
  inflate?: { maxOutputLength: number; chunkSize: number };
}

export interface Job {
  job: 'sha1' | 'store' | 'deflate' | 'unzip';
  /** Move the caller's buffer instead of copying it. */
  take: boolean;
  file?: string;
  tmp?: string;
  sha1?: string;
  /** deflate: [offset, length, try deflate] of each entry; unzip: each entry. */
  entries?: readonly (readonly [number, number, boolean])[] | readonly UnzipJobEntry[];
}

/** Sends a message to the least busy worker; `buf`, when given, moves with it. */
function post(message: Record<string, unknown>, buf?: Buffer): Promise<JobAnswer> {
  const slot = leastBusy(message.job === 'store' ? STORE_WORKERS : WORKERS);
  const id = nextId++;
  if (slot.busy++ === 0) slot.worker.ref();
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, slot, off: 0, len: buf?.length ?? 0 });
    if (!buf) slot.worker.postMessage({ id, ...message });
    else slot.worker.postMessage({ id, ...message, buf: buf.buffer, off: 0, len: buf.length }, [buf.buffer as ArrayBuffer]);
  });
}

export function runJob(data: Uint8Array, { take, ...job }: Job): Promise<JobAnswer> {
  return post(job, movable(data, take));
}

/** SHA-1 of everything an open file descriptor holds, read and hashed on a worker. */
export async function hashDescriptor(fd: number): Promise<string> {
  return (await post({ job: 'sha1Fd', fd })).hex ?? '';
}
