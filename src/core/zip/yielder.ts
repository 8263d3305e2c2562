const NOW = (): number => performance.now();
const DONE: Promise<void> = Promise.resolve();

/**
 * A yield function for one long loop: awaited once per item, it lets the event loop run
 * (timers, I/O, requests) whenever more than `ms` have passed since it last did. It waits on
 * a timer, not on setImmediate: a loop resumed by finished I/O would go from there straight
 * to the immediates and past the due timers.
 */
export function yielder(ms = 25): () => Promise<void> {
  let last = NOW();
  return () => {
    if (NOW() - last <= ms) return DONE;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        last = NOW();
        resolve();
      }, 0),
    );
  };
}
