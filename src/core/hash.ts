import os from 'node:os';
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';

export function sha1(bytes: Uint8Array | string): string {
  return createHash('sha1').update(bytes).digest('hex');
}

// Large downloads are hashed on worker threads so that the event loop keeps receiving the
// other transfers meanwhile. The bytes are moved there and back, never copied.
const OFF_THREAD_MIN = 256 << 10;
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
parentPort.on('message', ({ id, buf, off, len }) => {
  const hex = createHash('sha1').update(new Uint8Array(buf, off, len)).digest('hex');
  parentPort.postMessage({ id, hex, buf }, [buf]);
});`;

interface HashWorker {
  worker: Worker;
  busy: number;
}

const workers: HashWorker[] = [];
interface Waiting {
  resolve: (r: Hashed) => void;
  reject: (e: unknown) => void;
  hw: HashWorker;
  off: number;
  len: number;
}

export interface Hashed {
  hex: string;
  /** The same bytes, handed back (the buffer given to sha1Async is detached). */
  bytes: Buffer;
}

const waiting = new Map<number, Waiting>();
let nextId = 0;

function idleWorker(): HashWorker {
  const max = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  const free = workers.find((w) => w.busy === 0);
  if (free || workers.length >= max) return free ?? workers.reduce((a, b) => (a.busy <= b.busy ? a : b));
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  worker.unref();
  const hw: HashWorker = { worker, busy: 0 };
  worker.on('message', ({ id, hex, buf }: { id: number; hex: string; buf: ArrayBuffer }) => {
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    if (--w.hw.busy === 0) w.hw.worker.unref();
    w.resolve({ hex, bytes: Buffer.from(buf, w.off, w.len) });
  });
  worker.on('error', (e) => {
    workers.splice(workers.indexOf(hw), 1);
    for (const [id, w] of waiting) if (w.hw === hw) (waiting.delete(id), w.reject(e));
  });
  workers.push(hw);
  return hw;
}

/**
 * SHA-1 like `sha1`. A large buffer that owns its memory is hashed on another thread; it is
 * detached meanwhile, and the answer hands the bytes back.
 */
export function sha1Async(bytes: Buffer): Promise<Hashed> {
  const owns = bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length && bytes.buffer instanceof ArrayBuffer;
  if (bytes.length < OFF_THREAD_MIN || !owns) return Promise.resolve({ hex: sha1(bytes), bytes });
  const hw = idleWorker();
  const id = nextId++;
  if (hw.busy++ === 0) hw.worker.ref();
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, hw, off: bytes.byteOffset, len: bytes.length });
    hw.worker.postMessage({ id, buf: bytes.buffer, off: bytes.byteOffset, len: bytes.length }, [bytes.buffer as ArrayBuffer]);
  });
}
