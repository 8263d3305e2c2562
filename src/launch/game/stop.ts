import { codeOf } from '../../core/fail.js';
import { endAdopted } from '../running/adopt.js';
import { runsIn } from '../running/process.js';
import { running } from '../running/table.js';

/**
 * Ends the running game of an instance; the exit (or the poll of an adopted game) does the
 * clean-up. An adopted game's id is checked right before the signal: when its command line
 * no longer names the instance folder, the id belongs to another program by now, which is
 * left alone, and the game counts as ended.
 */
export async function stop(key: string): Promise<void> {
  const entry = running.get(key);
  if (!entry) return;
  entry.stopped = true;
  if (entry.child) {
    entry.child.kill();
    return;
  }
  if (entry.pid === undefined || entry.dir === undefined) return;
  if (!(await runsIn(entry.pid, entry.dir))) {
    await endAdopted(key);
    return;
  }
  try {
    process.kill(entry.pid);
  } catch (e) {
    // Gone meanwhile: the poll notices.
    if (codeOf(e) !== 'ESRCH') throw e;
  }
}
