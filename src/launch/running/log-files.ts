import path from 'node:path';

export const LOGS_DIR = 'logs';
/** The launch log: the command line, then the game's own output. */
export const LAUNCH_LOG = 'kelvanta-launch.log';

export function launchLogOf(gameDir: string): string {
  return path.join(gameDir, LOGS_DIR, LAUNCH_LOG);
}
