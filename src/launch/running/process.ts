import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';
import { codeOf } from '../../core/fail.js';
import type { CommandRunner } from './types.js';

const PS_MS = 5000;
const POWERSHELL_MS = 8000;

const validPid = (pid: unknown): pid is number => typeof pid === 'number' && Number.isSafeInteger(pid) && pid > 0;

/**
 * Whether a process with this id exists: no signal is delivered, and a refusal for lack of
 * permission still means it is there. Zero and negative ids would name process groups.
 */
export function pidAlive(pid: unknown): boolean {
  if (!validPid(pid)) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codeOf(e) === 'EPERM';
  }
}

export const runCommand: CommandRunner = (cmd, args, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(cmd, args, { timeout: timeoutMs, windowsHide: true, encoding: 'utf8', maxBuffer: 1 << 20 }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });

type Reader = (pid: number, run: CommandRunner) => Promise<string>;

const READERS: Partial<Record<NodeJS.Platform, Reader>> = {
  // Arguments are the bytes the program was given, UTF-8 here, as the instance folder's name may not be ASCII.
  linux: async (pid) => (await fsp.readFile(`/proc/${pid}/cmdline`, 'utf8')).replace(/\0+$/, '').replaceAll('\0', ' '),
  darwin: (pid, run) => run('ps', ['-p', String(pid), '-o', 'command='], PS_MS),
};

/** Windows, and any system without a reader of its own. The id goes in only as a number. */
const powershell: Reader = (pid, run) =>
  run(
    'powershell',
    [
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      `[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; (Get-CimInstance Win32_Process -Filter "ProcessId = ${pid}").CommandLine`,
    ],
    POWERSHELL_MS,
  );

/** The command line of a process as one text; empty when it cannot be read. */
export async function cmdlineOf(pid: unknown, platform: NodeJS.Platform = process.platform, run: CommandRunner = runCommand): Promise<string> {
  if (!validPid(pid)) return '';
  try {
    return (await (READERS[platform] ?? powershell)(pid, run)).trim();
  } catch {
    return '';
  }
}

/** Whether the process still is the game of this instance folder (its id may have been reused). */
export async function runsIn(pid: number, dir: string): Promise<boolean> {
  return (await cmdlineOf(pid)).includes(dir);
}
