import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface SpawnGame {
  java: string;
  args: readonly string[];
  cwd: string;
  logFile: string;
  /** Written to the log before the game's own output. */
  head: string;
  /** Runs once the log is open, right before the start. */
  beforeStart?: () => void;
}

/**
 * Starts Java detached from the app, so that the game outlives it, with no standard input
 * and its output after `head` in the log file (truncated first). Resolves once the process
 * runs; a program that cannot be started fails with the system's error, so that no game is
 * ever tracked without a process.
 */
export async function spawnGame({ java, args, cwd, logFile, head, beforeStart = () => undefined }: SpawnGame): Promise<ChildProcess> {
  const fd = fs.openSync(logFile, 'w');
  let child: ChildProcess;
  try {
    fs.writeSync(fd, head);
    beforeStart();
    child = spawn(java, args, { cwd, detached: true, stdio: ['ignore', fd, fd], windowsHide: false });
  } finally {
    // The child holds its own copy of the log; the app keeps none open.
    fs.closeSync(fd);
  }
  await new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', (e: Error & { spawnargs?: string[] }) => {
      // The system's error lists every argument, the Minecraft token among them; it goes on to the page and to logs.
      delete e.spawnargs;
      reject(e);
    });
  });
  // A later failure (a signal that cannot be sent) must not end the app.
  child.on('error', () => undefined);
  return child;
}
