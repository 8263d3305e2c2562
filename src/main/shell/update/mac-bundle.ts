import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { exists } from '../../../core/exists.js';
import { fail } from '../../../core/fail.js';
import { SCRIPT_NAME, started } from './started.js';
import type { UpdateContext } from './types.js';

const NEW_BUNDLE = 'Lumora.app';

/**
 * After this process has quit: the old bundle steps aside, the new one takes its place, and
 * only then is the old one removed; when the new one cannot be moved in, the old one comes
 * back. Either way the bundle at the old place opens. $1 bundle, $2 new bundle, $3 staging folder.
 */
export const MAC_SWAP_SCRIPT = [
  'sleep 1',
  'rm -rf "$1.old"',
  'if mv "$1" "$1.old"; then',
  '  if mv "$2" "$1"; then rm -rf "$1.old" "$3"; else mv "$1.old" "$1"; fi',
  'fi',
  'open "$1"',
].join('\n');

/** The running app's bundle: three levels above the executable (Lumora.app/Contents/MacOS/Lumora). */
export function macBundle(execPath: string): string {
  const bundle = path.posix.resolve(execPath, '../../..');
  // Started straight from a download, the system runs the app from a read-only copy.
  if (!bundle.endsWith('.app') || bundle.includes('/AppTranslocation/')) throw fail('MAC_MOVE');
  return bundle;
}

export const stagingOf = (bundle: string): string => `${bundle}.update`;

/** Unpacks the package (a ZIP archive) next to the bundle, keeping links and modes. */
export async function macUnpack(ctx: UpdateContext, bundle: string, bytes: Buffer): Promise<void> {
  const zip = path.join(ctx.tmpDir, `lumora-update-${ctx.pid}.zip`);
  const staging = stagingOf(bundle);
  await writeAtomicAsync(zip, bytes);
  await fsp.rm(staging, { recursive: true, force: true });
  let cause: unknown;
  try {
    await ctx.run('/usr/bin/ditto', ['-x', '-k', zip, staging]);
  } catch (e) {
    cause = e;
  } finally {
    await fsp.rm(zip, { force: true });
  }
  if (cause === undefined && (await exists(path.join(staging, NEW_BUNDLE)))) return;
  await fsp.rm(staging, { recursive: true, force: true });
  throw fail('MAC_MOVE', undefined, cause);
}

/** Starts the swap, which waits for this process to quit. */
export function macSwap(ctx: UpdateContext, bundle: string): Promise<void> {
  const staging = stagingOf(bundle);
  return started(ctx, '/bin/sh', ['-c', MAC_SWAP_SCRIPT, SCRIPT_NAME, bundle, path.join(staging, NEW_BUNDLE), staging]);
}
