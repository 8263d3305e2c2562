import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf, fail } from '../../../core/fail.js';
import { safeFile } from '../../../core/names.js';
import { cfReg, cfRegSave } from './cf-registry.js';
import { removeFile, taken } from '../file-ops.js';
import { fileFailure } from '../../../core/names.js';
import { inFolder } from '../folder-queue.js';
import { cfBase, isEnabled, KINDS, kindDir, kindOf } from '../kinds.js';
import type { Kind } from '../types.js';

/** Whether a file of either state of `base` is in the folder, its `.disabled` in any case. */
async function eitherState(dir: string, base: string): Promise<boolean> {
  const names = await fsp.readdir(dir).catch(() => []);
  return names.some((n) => cfBase(n) === base);
}

/** Runs a change of one content file, named from outside, in its folder's write queue. */
async function onContentFile<T>(gameDir: string, file: unknown, kind: Kind, change: (dir: string, name: string) => Promise<T>): Promise<T> {
  const k = kindOf(kind);
  const name = safeFile(file);
  if (!KINDS[k].listed.test(name)) throw fail('BAD_NAME');
  return inFolder(gameDir, () => change(kindDir(gameDir, k), name));
}

/** Switches a file on or off by its `.disabled`; answers the new name. The origin entry holds for both states. */
export function toggleMod(gameDir: string, file: string, kind: Kind = 'mod'): Promise<string> {
  return onContentFile(gameDir, file, kind, async (dir, name) => {
    const next = isEnabled(name) ? `${name}.disabled` : cfBase(name);
    // Both states at once (say, the same mod from two sources): the user decides which goes.
    if (await taken(path.join(dir, next))) throw fail('DUPLICATE', { file: next });
    try {
      await fsp.rename(path.join(dir, name), path.join(dir, next));
    } catch (e) {
      // Gone since the page listed it: the name no longer names a file of the folder.
      throw codeOf(e) === 'ENOENT' ? fail('BAD_NAME', undefined, e) : fileFailure(e);
    }
    return next;
  });
}

/**
 * Deletes a file for good. Its origin entry goes only once neither state of the file is left,
 * so that a later file of the same name is not taken for that CurseForge project.
 */
export function deleteMod(gameDir: string, file: string, kind: Kind = 'mod'): Promise<void> {
  return onContentFile(gameDir, file, kind, async (dir, name) => {
    await removeFile(path.join(dir, name));
    const base = cfBase(name);
    const reg = cfReg(gameDir);
    if (!Object.hasOwn(reg, base) || (await eitherState(dir, base))) return;
    delete reg[base];
    cfRegSave(gameDir, reg);
  });
}
