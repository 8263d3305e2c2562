import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';

// The direct children of a process, as each system tells them. A system that cannot tell
// answers none, and the priorities then reach the main process alone.

const QUERY_MS = 8000;

const ids = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0);

function output(cmd: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, [...args], { timeout: QUERY_MS, windowsHide: true, encoding: 'utf8' }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

/** Every thread of a process keeps its own list of the children it started. */
async function procChildren(pid: number): Promise<number[]> {
  const tasks = await fsp.readdir(`/proc/${pid}/task`);
  const lists = await Promise.all(tasks.map((t) => fsp.readFile(`/proc/${pid}/task/${t}/children`, 'utf8').catch(() => '')));
  return ids(lists.join(' '));
}

type Reader = (pid: number) => Promise<number[]>;

const READERS: Partial<Record<NodeJS.Platform, Reader>> = {
  linux: procChildren,
  // The id goes in only as a number.
  win32: async (pid) => ids(await output('powershell', ['-NoProfile', '-NonInteractive', '-Command', `(Get-CimInstance Win32_Process -Filter "ParentProcessId = ${pid}").ProcessId`])),
};

/** `pgrep` ends with 1 when it finds none. */
const pgrep: Reader = async (pid) => ids(await output('pgrep', ['-P', String(pid)]));

export async function childPids(pid: number, platform: NodeJS.Platform = process.platform): Promise<number[]> {
  if (!Number.isSafeInteger(pid) || pid <= 0) return [];
  try {
    return await (READERS[platform] ?? pgrep)(pid);
  } catch {
    return [];
  }
}
