import type { StreamContext } from './types.js';

/** A recorder that does not end when its input closes is killed after this. */
const KILL_MS = 1000;

/**
 * Stops the current recording, if any: its input closes (which ends the program), and it is
 * killed a second later should it still run. It stops being the current recording at once, so
 * its end sends nothing to the page. Settles once the program has ended.
 */
export function loopStop(ctx: StreamContext): Promise<void> {
  const rec = ctx.state.current;
  if (!rec) return Promise.resolve();
  ctx.state.current = null;
  rec.child.stdin.end();
  const kill = setTimeout(() => rec.child.kill('SIGKILL'), KILL_MS);
  return rec.ended.finally(() => clearTimeout(kill));
}
