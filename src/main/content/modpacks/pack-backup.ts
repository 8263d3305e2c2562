import { backupFile } from '../backups/index.js';
import { backupName } from './pack-paths.js';
import type { Backup } from '../types.js';
import type { ShareKind } from './types.js';

/** Copies a pack-managed file that the pack is about to replace into the update's backup; it stays in place. */
export async function backupBeforeWrite(bk: Backup, kind: ShareKind, rel: string): Promise<void> {
  const name = backupName(rel);
  if (name) await backupFile(bk, { kind, file: name, by: name, how: 'copy' });
}
