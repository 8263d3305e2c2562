import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf, fail } from '../../core/fail.js';
import { fileFailure } from '../../core/names.js';
import { backupFile } from './backups/index.js';
import { isFile, partIn } from './file-ops.js';
import { kindDir } from './kinds.js';
import type { Backup, Kind } from './types.js';

/**
 * Puts a new file into the kind's folder of the backup's game folder. `fill` writes the bytes
 * under a hidden name, checked, so a failed or mismatching download leaves the folder and its
 * backups as they were; only then is what the new name would overwrite saved, and the file
 * put in place.
 */
export async function placeFile(backup: Backup, target: { kind: Kind; name: string }, fill: (tmp: string) => Promise<void>): Promise<void> {
  const { kind, name } = target;
  const dir = kindDir(backup.gameDir, kind);
  const dest = path.join(dir, name);
  const tmp = partIn(dir);
  try {
    try {
      await fill(tmp);
    } catch (e) {
      throw codeOf(e) === 'HASH' ? fail('HASH', { file: name }, e) : fileFailure(e);
    }
    if (await isFile(dest)) await backupFile(backup, { kind, file: name, by: name, how: 'copy' });
    try {
      await fsp.rename(tmp, dest);
    } catch (e) {
      throw fileFailure(e);
    }
  } finally {
    await fsp.rm(tmp, { force: true }).catch(() => undefined);
  }
}
