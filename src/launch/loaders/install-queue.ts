import path from 'node:path';

// Installations into one folder run one after another: an installer's run is judged by the
// entries it adds to versions/, so two at once would take or delete each other's versions.

const tails = new Map<string, Promise<unknown>>();

/** Runs task after every earlier task of the same folder has ended, however it ended. */
export function inOrder<T>(folder: string, task: () => Promise<T>): Promise<T> {
  const key = path.resolve(folder);
  const run = (tails.get(key) ?? Promise.resolve()).then(task);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
