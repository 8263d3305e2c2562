import { vi } from 'vitest';

const realTimeout = globalThis.setTimeout;
const realWait = (ms: number): Promise<void> => new Promise((r) => realTimeout(r, ms));

/** Runs `p` while fake time moves on in steps, each after real I/O had a moment. */
export async function advancing<T>(p: Promise<T>, stepMs: number, steps: number): Promise<{ settled: boolean; value?: T; error?: unknown; ms: number }> {
  let out: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  p.then(
    (value) => (out = { settled: true, value }),
    (error: unknown) => (out = { settled: true, error }),
  );
  let ms = 0;
  for (let i = 0; i < steps && !out.settled; i++) {
    await realWait(30);
    if (out.settled) break;
    await vi.advanceTimersByTimeAsync(stepMs);
    ms += stepMs;
  }
  for (let i = 0; i < 100 && !out.settled; i++) await realWait(20);
  return { ...out, ms };
}
