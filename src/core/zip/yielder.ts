const NOW = (): number => performance.now();
const DONE: Promise<void> = Promise.resolve();

/**
 * A yield function for one long loop: awaited once per item, it lets the event loop run
 * (timers, I/O, requests) whenever more than `ms` have passed since it last did.
 */
export function yielder(ms = 25): () => Promise<void> {
  let last = NOW();
  return () => {
    if (NOW() - last <= ms) return DONE;
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        last = NOW();
        resolve();
      }),
    );
  };
}
