import { codeOf } from '../../core/fail.js';
import { endAdopted, runsIn, type RunningContext } from '../running/index.js';

/**
 * Ends the running game of an instance; the exit (or the poll of an adopted game) does the
 * clean-up. An adopted game's id is checked right before the signal: when its command line
 * no longer names the instance folder, the id belongs to another program by now, which is
 * left alone, and the game counts as ended.
 */
export async function stop(ctx: RunningContext, key: string): Promise<void> {
  const entry = ctx.games.running.get(key);
  if (!entry) return;
  entry.stopped = true;
  if (entry.child) {
    entry.child.kill();
    return;
  }
  if (entry.pid === undefined || entry.dir === undefined) return;
  if (!(await runsIn(entry.pid, entry.dir))) {
    await endAdopted(ctx, key);
    return;
  }
  try {
    process.kill(entry.pid);
  } catch (e) {
    // Gone meanwhile: the poll notices.
    if (codeOf(e) !== 'ESRCH') throw e;
  }
}
