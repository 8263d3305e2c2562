import { yielder } from './yielder.js';

// Many small entries cost one message to a file worker per batch instead of one inflate or
// deflate and one write each on the main thread.

/** Enough bytes to outweigh the message, few enough to spread an archive over the workers. */
const BATCH_BYTES = 512 * 1024;
const BATCH_ITEMS = 64;
/** Two batches per file worker, so that none waits for its next one. */
const AHEAD = 8;
/** Bytes held by the running batches; large items go a few at a time. */
const AHEAD_BYTES = 8 * 1024 * 1024;

export interface Batches<T, R> {
  /** Whether an item goes in a batch of its own (large ones, which take another path). */
  alone: (item: T) => boolean;
  /** The memory an item holds while its batch runs. */
  bytes: (item: T) => number;
  /** Whether every batch before the item's must end before it starts (a second write of one file). */
  after?: (item: T) => boolean;
  run: (batch: readonly T[]) => Promise<R>;
  /** Each batch's result, in the order of the items. */
  take?: (result: R, batch: readonly T[]) => Promise<void> | void;
}

interface Running<T, R> {
  batch: T[];
  bytes: number;
  result: Promise<R>;
}

/**
 * Runs consecutive items in batches, several batches at once, and takes their results in
 * order. After the first failure in that order no batch starts; the running ones are awaited
 * before it is raised, so callers can clean up.
 */
export async function inBatches<T, R>(items: readonly T[], b: Batches<T, R>): Promise<void> {
  const yieldNow = yielder();
  const running: Running<T, R>[] = [];
  let held = 0;
  const takeFirst = async (): Promise<void> => {
    const { batch, bytes, result } = running.shift()!;
    held -= bytes;
    const r = await result;
    await b.take?.(r, batch);
  };
  let batch: T[] = [];
  let bytes = 0;
  const start = async (): Promise<void> => {
    if (batch.length === 0) return;
    const mine = batch;
    const mineBytes = bytes;
    batch = [];
    bytes = 0;
    while (running.length >= AHEAD || (running.length > 0 && held + mineBytes > AHEAD_BYTES)) await takeFirst();
    const result = Promise.resolve(mine).then(b.run);
    // Raised when its turn comes, not as unhandled meanwhile.
    result.catch(() => undefined);
    running.push({ batch: mine, bytes: mineBytes, result });
    held += mineBytes;
  };
  try {
    for (const item of items) {
      await yieldNow();
      if (b.after?.(item)) {
        await start();
        while (running.length > 0) await takeFirst();
      }
      const size = b.bytes(item);
      if (b.alone(item) || batch.length >= BATCH_ITEMS || (batch.length > 0 && bytes + size > BATCH_BYTES)) await start();
      batch.push(item);
      bytes += size;
      if (b.alone(item)) await start();
    }
    await start();
    while (running.length > 0) await takeFirst();
  } catch (e) {
    await Promise.allSettled(running.map((r) => r.result));
    throw e;
  }
}
