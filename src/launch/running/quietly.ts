import { messageOf } from '../../core/fail.js';

/**
 * Runs a hook of another subsystem whose failure must not touch the game: it is logged
 * with the tag, whether it throws or its promise rejects.
 */
export function quietly(tag: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => console.error(`[${tag}] ${messageOf(e)}`));
  } catch (e) {
    console.error(`[${tag}] ${messageOf(e)}`);
  }
}
