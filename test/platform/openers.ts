import fs from 'node:fs';
import path from 'node:path';
import { onTestFinished } from 'vitest';

/**
 * Stand-ins of the system's opener in `dir`: one that ends at once with status 4, as xdg-open
 * does without a default browser, and one that stays running, as it does while it hands the
 * address on. The one left running is ended once the test is over (wait for `stayingRuns`
 * first, so that it is there to be ended).
 */
export function openers(dir: string): { failing: string; staying: string; stayingRuns(): boolean } {
  const failing = path.join(dir, 'opener-fails');
  const staying = path.join(dir, 'opener-stays');
  const pidFile = path.join(dir, 'opener.pid');
  fs.writeFileSync(failing, '#!/bin/sh\necho "xdg-open: no method available for opening \'$1\'" >&2\nexit 4\n', { mode: 0o755 });
  fs.writeFileSync(staying, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 60\n`, { mode: 0o755 });
  onTestFinished(() => {
    if (!fs.existsSync(pidFile)) return;
    try {
      process.kill(Number(fs.readFileSync(pidFile, 'utf8')), 'SIGKILL');
    } catch {
      /* already ended */
    }
  });
  return { failing, staying, stayingRuns: () => fs.existsSync(pidFile) };
}
