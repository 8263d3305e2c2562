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

function parentOf(pid: number): number | null {
  try {
    const m = /^PPid:\s*(\d+)$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * The browser this test process started on `needle`, not one of the browser's own children
 * (those rewrite their command lines, so their switches cannot be told from the browser's).
 */
export function browserStartedHere(needle: string): { pid: number; args: string[] } | undefined {
  return processesWith(needle).find((p) => parentOf(p.pid) === process.pid);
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
