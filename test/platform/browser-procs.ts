import fs from 'node:fs';

/** Ids of running processes whose command line mentions `needle` (a profile or user-data folder). */
export function processesWith(needle: string): { pid: number; args: string[] }[] {
  const found: { pid: number; args: string[] }[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (args.some((a) => a.includes(needle))) found.push({ pid: Number(entry), args });
    } catch {
      /* the process ended meanwhile */
    }
  }
  return found;
}

/** Ends what a failed test left running under `needle`, so no browser outlives the test run. */
export function endLeftovers(needle: string): void {
  for (const { pid } of processesWith(needle)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
}
