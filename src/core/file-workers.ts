import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Worker threads that hash and write files, so that the event loop keeps receiving other
// transfers meanwhile. Bytes are moved to a worker and back, never copied twice. The jobs
// are small and synchronous inside the worker; each worker runs one at a time. A file to
// hash is read by the worker itself, in chunks into one buffer it keeps, from a descriptor
// the caller opened (descriptors belong to the whole process).

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const { createHash } = require('node:crypto');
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
};
parentPort.on('message', (m) => {
  let out;
  try {
    out = JOBS[m.job](m, m.buf && new Uint8Array(m.buf, m.off, m.len));
  } catch (e) {
    out = { error: { code: e.code, message: String(e.message) } };
  }
  parentPort.postMessage({ id: m.id, buf: m.buf, ...out }, m.buf ? [m.buf] : []);
});`;

export interface JobAnswer {
  hex?: string;
  mismatch?: boolean;
  /** The same bytes, handed back: the buffer given to the job is detached meanwhile. */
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

function leastBusy(): Slot {
  const max = WORKERS;
  const free = slots.find((s) => s.busy === 0);
  if (free || slots.length >= max) return free ?? slots.reduce((a, b) => (a.busy <= b.busy ? a : b));
  // Flags of the app's own process (such as --input-type=module) would change how this source is read.
  const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
  worker.unref();
  const slot: Slot = { worker, busy: 0 };
  worker.on('message', (m: { id: number; buf?: ArrayBuffer; hex?: string; mismatch?: boolean; error?: { code?: string; message: string } }) => {
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (--slot.busy === 0) worker.unref();
    if (m.error) w.reject(platformError(m.error));
    else w.resolve({ hex: m.hex, mismatch: m.mismatch, bytes: m.buf ? Buffer.from(m.buf, w.off, w.len) : Buffer.alloc(0) });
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

export interface Job {
  job: 'sha1' | 'store';
  /** Move the caller's buffer instead of copying it. */
  take: boolean;
  file?: string;
  tmp?: string;
  sha1?: string;
}

/** Sends a message to the least busy worker; `buf`, when given, moves with it. */
function post(message: Record<string, unknown>, buf?: Buffer): Promise<JobAnswer> {
  const slot = leastBusy();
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
