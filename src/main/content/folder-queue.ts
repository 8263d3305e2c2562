import { AsyncLocalStorage } from 'node:async_hooks';
import path from 'node:path';

// Writers of one game folder's content, origin registry and backups run one after another,
// so that two installs never read the registry, both change it and one write loses the other.
// A writer that already holds the folder runs its nested steps (an update that switches a
// dependency on, a pack sync that installs) at once instead of waiting for itself.

interface Hold {
  key: string;
  /** False once the holder has finished: a timer it left behind must queue like anyone else. */
  live: boolean;
}

const holds = new AsyncLocalStorage<readonly Hold[]>();
/** Folder to the end of its queue. */
const tails = new Map<string, Promise<unknown>>();

export async function inFolder<T>(dir: string, task: () => Promise<T>): Promise<T> {
  const key = path.resolve(dir);
  const mine = holds.getStore() ?? [];
  if (mine.some((h) => h.key === key && h.live)) return task();
  const hold: Hold = { key, live: true };
  const run = (tails.get(key) ?? Promise.resolve()).then(() =>
    holds.run([...mine, hold], async () => {
      try {
        return await task();
      } finally {
        hold.live = false;
      }
    }),
  );
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  try {
    return await run;
  } finally {
    if (tails.get(key) === tail) tails.delete(key);
  }
}
