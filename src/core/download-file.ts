import { createHash } from 'node:crypto';
import fsp, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { inOrder, partName } from './atomic.js';

// A large download goes to its temporary file as it arrives, hashed on the way: no copy of
// the whole body in memory. It takes the target's name only once its SHA-1 matched.

/** Bytes gathered before one write: few round trips to the thread pool, little held in memory. */
const WRITE_EVERY = 1 << 20;
/** Pieces gathered before one write, well below the system's limit for one gathered write. */
const PIECES_MAX = 256;

export interface FileDownload {
  /** Takes the next piece; a promise when it started a write while another ran: the caller awaits it. */
  add(b: Buffer): Promise<void> | undefined;
  /** Writes the rest; with a matching SHA-1 (lower case) or none, the file takes its name (true). */
  finish(sha1?: string): Promise<boolean>;
  /** Leaves nothing behind: no temporary file, no folder made for it. */
  discard(): Promise<void>;
}

async function writeAll(fh: FileHandle, pieces: Buffer[]): Promise<void> {
  let rest = pieces;
  while (rest.length > 0) {
    let { bytesWritten } = await fh.writev(rest);
    // A short write goes on where it stopped.
    while (rest.length > 0 && bytesWritten >= rest[0].length) bytesWritten -= rest.shift()!.length;
    if (bytesWritten > 0) rest[0] = rest[0].subarray(bytesWritten);
  }
}

/** Removes the folders from `dir` up to `made`, the first one a recursive mkdir made, as long as they are empty. */
async function unmake(dir: string, made: string | undefined): Promise<void> {
  if (!made) return;
  for (let d = dir; d.length >= made.length; d = path.dirname(d)) {
    try {
      await fsp.rmdir(d);
    } catch {
      return;
    }
  }
}

export async function startFileDownload(file: string): Promise<FileDownload> {
  const dir = path.dirname(file);
  const tmp = partName(file);
  const made = await fsp.mkdir(dir, { recursive: true });
  let fh: FileHandle;
  try {
    fh = await fsp.open(tmp, 'w');
  } catch (e) {
    await unmake(dir, made);
    throw e;
  }
  const hash = createHash('sha1');
  let pending: Buffer[] = [];
  let gathered = 0;
  // One write runs while the next pieces arrive; a piece that would start another waits for it.
  let writing: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    const pieces = pending;
    pending = [];
    gathered = 0;
    const before = writing;
    writing = before.then(() => writeAll(fh, pieces));
    // Seen by the next piece or by finish; not an unhandled failure meanwhile.
    writing.catch(() => undefined);
    return before;
  };
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    await fh.close();
  };
  const discard = async (): Promise<void> => {
    await close().catch(() => undefined);
    await fsp.rm(tmp, { force: true }).catch(() => undefined);
    await unmake(dir, made);
  };
  return {
    add(b) {
      hash.update(b);
      pending.push(b);
      gathered += b.length;
      return gathered >= WRITE_EVERY || pending.length >= PIECES_MAX ? flush() : undefined;
    },
    async finish(sha1) {
      try {
        await flush();
        await writing;
        await close();
        if (sha1 && hash.digest('hex') !== sha1) {
          await discard();
          return false;
        }
        await inOrder(file, () => fsp.rename(tmp, file));
        return true;
      } catch (e) {
        await discard();
        throw e;
      }
    },
    discard,
  };
}
