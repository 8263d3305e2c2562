import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { fail } from '../../../core/fail.js';
import { macBundle, macSwap, macUnpack } from './mac-bundle.js';
import { SCRIPT_NAME, started } from './started.js';
import type { Offer, Platform, UpdateContext } from './types.js';

/** How a verified package becomes the running version on one platform. */
export interface HandOver {
  /** Where the new version goes; fails before anything is downloaded when the install cannot work here. */
  target(ctx: UpdateContext, offer: Offer): string;
  /** Puts down what the hand-over needs; when this fails, the settings are still untouched. */
  stage(ctx: UpdateContext, target: string, bytes: Buffer): Promise<void>;
  /** Takes the new version in and starts it; the new version's settings are saved by now. */
  start(ctx: UpdateContext, target: string, bytes: Buffer): Promise<void>;
}

// Started once this process has given up the single-instance lock.
const RESTART_SCRIPT = 'sleep 2; exec "$1"';

/** The installer's file name: the version with anything but letters, digits, ".", "+" and "-" removed. */
export function installerName(version: string): string {
  return `lumora-setup-${version.replace(/[^A-Za-z0-9.+-]/g, '')}.exe`;
}

// Executable before it takes the name, so that no start ever finds it without its mode.
async function replaceExecutable(ctx: UpdateContext, file: string, bytes: Buffer): Promise<void> {
  const tmp = `${file}.${ctx.pid}.part`;
  try {
    await fsp.writeFile(tmp, bytes, { mode: 0o755 });
    await fsp.chmod(tmp, 0o755);
    await fsp.rename(tmp, file);
  } catch (e) {
    await fsp.rm(tmp, { force: true });
    throw e;
  }
}

const WINDOWS: HandOver = {
  target: (ctx, offer) => path.join(ctx.tmpDir, installerName(offer.version)),
  stage: (_ctx, file, bytes) => writeAtomicAsync(file, bytes),
  // A silent install, after which the installer starts the new version.
  start: (ctx, file) => started(ctx, file, ['/S', '--updated', '--force-run']),
};

const MAC: HandOver = {
  target: (ctx) => macBundle(ctx.execPath),
  stage: macUnpack,
  start: macSwap,
};

const LINUX: HandOver = {
  target: (ctx) => {
    if (!ctx.appImage) throw fail('INTERNAL', { message: 'no AppImage to update' });
    return ctx.appImage;
  },
  stage: async () => undefined,
  start: async (ctx, file, bytes) => {
    await replaceExecutable(ctx, file, bytes);
    await started(ctx, '/bin/sh', ['-c', RESTART_SCRIPT, SCRIPT_NAME, file]);
  },
};

export const HAND_OVERS: Readonly<Record<Platform, HandOver>> = Object.freeze({
  win: WINDOWS,
  'mac-arm64': MAC,
  'mac-x64': MAC,
  linux: LINUX,
});
