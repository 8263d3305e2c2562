import fsp from 'node:fs/promises';
import os from 'node:os';
import type { SetPriority } from './types.js';

/**
 * On Linux a priority belongs to a thread, and the call with a process id reaches only its
 * first one; the threads that do the work (the game's, the browser's) each get it too. Threads
 * started later take the priority of the thread that starts them.
 */
async function everyThread(pid: number, priority: number): Promise<void> {
  const tasks = await fsp.readdir(`/proc/${pid}/task`);
  let refused: unknown = null;
  for (const tid of tasks) {
    try {
      os.setPriority(Number(tid), priority);
    } catch (e) {
      refused ??= e;
    }
  }
  if (refused) throw refused;
}

export function processPriority(platform: NodeJS.Platform = process.platform): SetPriority {
  return platform === 'linux' ? everyThread : async (pid, priority) => os.setPriority(pid, priority);
}
