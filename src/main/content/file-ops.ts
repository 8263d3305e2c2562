import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Code, PlatformCode } from '../../core/codes.js';
import { codeOf } from '../../core/fail.js';
import { fileFailure } from '../../core/names.js';

/** Failures that end a whole operation: what failed for one file would fail for the next too. */
const ENDS_OPERATION = new Set<string>(['DISK_FULL', 'ENOSPC', 'GAME_RUNNING', 'CANCELLED'] satisfies (Code | PlatformCode)[]);

export function endsOperation(e: unknown): boolean {
  return ENDS_OPERATION.has(codeOf(e) ?? '');
}

export function isFile(file: string): Promise<boolean> {
  return fsp.stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
}

/** Whether anything at all, a folder or a broken link included, holds the name. */
export function taken(file: string): Promise<boolean> {
  return fsp.lstat(file).then(
    () => true,
    () => false,
  );
}

/** Deletes a file; a missing one is no failure. */
export async function removeFile(file: string): Promise<void> {
  try {
    await fsp.rm(file, { force: true });
  } catch (e) {
    throw fileFailure(e);
  }
}

/** A hidden name in the folder for a file that takes its real name only once it is whole. */
export function partIn(dir: string): string {
  return path.join(dir, `.lumora-${randomBytes(6).toString('hex')}.part`);
}

/**
 * Copies a file to `to` through a hidden name in its folder, so that a copy cut short never
 * stands at `to`. `beforeRename` runs once the copy is whole, before it takes its name.
 */
export async function copyInto(from: string, to: string, beforeRename?: () => Promise<void>): Promise<void> {
  const part = partIn(path.dirname(to));
  try {
    await fsp.copyFile(from, part);
    await beforeRename?.();
    await fsp.rename(part, to);
  } catch (e) {
    await fsp.rm(part, { force: true }).catch(() => undefined);
    throw e;
  }
}

/**
 * Renames a file; to another file system (`EXDEV`, say a `mods` folder linked to another disk)
 * it is copied and the original removed once the copy stands whole.
 */
export async function moveFile(from: string, to: string): Promise<void> {
  try {
    await fsp.rename(from, to);
    return;
  } catch (e) {
    if (codeOf(e) !== 'EXDEV') throw e;
  }
  await copyInto(from, to);
  try {
    await fsp.rm(from, { force: true });
  } catch (e) {
    // A file that cannot go stays where it was, and only there.
    await fsp.rm(to, { force: true }).catch(() => undefined);
    throw e;
  }
}
