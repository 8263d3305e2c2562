import fs from 'node:fs/promises';
import { codeOf, fail } from '../../core/fail.js';
import { isInside, locked } from '../../core/names.js';
import { instancesDir } from './folder-names.js';
import { getInstance } from './record.js';

const RETRIES = 5;
const WAIT_STEP_MS = 200;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Deletes a folder below instances/ for good. A busy or permission failure (Windows holds
 * files of a game that is closing) is retried five times, waiting 200 ms longer each time.
 */
export async function deleteFolder(root: string, dir: string): Promise<void> {
  if (!isInside(instancesDir(root), dir)) throw fail('BAD_NAME');
  for (let attempt = 1; ; attempt++) {
    try {
      await fs.rm(dir, { recursive: true, force: true });
      return;
    } catch (e) {
      const code = codeOf(e);
      if ((code !== 'EBUSY' && code !== 'EPERM') || attempt > RETRIES) throw locked(e);
      await wait(WAIT_STEP_MS * attempt);
    }
  }
}

export async function removeInstance(root: string, id: string): Promise<void> {
  await deleteFolder(root, (await getInstance(root, id)).gameDir);
}
