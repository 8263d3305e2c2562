import { expect } from 'vitest';

/**
 * Waits, in real time and without timers (tests often fake them), until `check` holds while
 * real I/O goes on; fails the test when it has not held after `ms`.
 */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}
