import fsp from 'node:fs/promises';
import { codeOf } from '../../../core/fail.js';
import { writeFileSmart } from '../../../core/zip/index.js';

/**
 * Writes one file of a pack in place (small ones at once, large ones off the event loop). A
 * read-only file left by another launcher refuses the write: it is made writable and written
 * once more, and when that fails too the first failure is what the caller hears.
 */
export async function writePackFile(out: string, data: Uint8Array): Promise<void> {
  try {
    await writeFileSmart(out, data);
  } catch (e) {
    const code = codeOf(e);
    if (code !== 'EPERM' && code !== 'EACCES') throw e;
    try {
      await fsp.chmod(out, 0o666);
      await writeFileSmart(out, data);
    } catch {
      throw e;
    }
  }
}
