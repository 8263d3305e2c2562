/**
 * Runs task for each item in order, at most n at a time. After the first failure no task
 * starts; the running ones are awaited before that failure is raised, so callers can clean up.
 */
export async function pool<T>(items: readonly T[], n: number, task: (item: T, index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  let failed = false;
  let failure: unknown;
  const worker = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        await task(items[i], i);
      } catch (e) {
        if (!failed) {
          failed = true;
          failure = e;
        }
        return;
      }
    }
  };
  const workers = Math.min(Math.max(1, Math.floor(n) || 1), items.length);
  await Promise.all(Array.from({ length: workers }, worker));
  if (failed) throw failure;
}
