import { chromium } from 'playwright-core';
import { DROPPED_DEFAULTS } from './switches.js';
import type { Profile, ProfileOptions } from './types.js';

/** Chromium's sandbox cannot start for root; for everyone else it stays on. */
export function sandboxed(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

/** Starts one browser process on a persistent profile folder. */
export async function launchProfile(o: ProfileOptions): Promise<Profile> {
  const context = await chromium.launchPersistentContext(o.dir, {
    executablePath: o.executable,
    headless: o.headless,
    viewport: null,
    chromiumSandbox: sandboxed(),
    ignoreDefaultArgs: [...DROPPED_DEFAULTS],
    args: [...o.args],
    ...(o.userAgent ? { userAgent: o.userAgent } : {}),
    // Quitting is ours: it closes every context so that cookies reach the disk first.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  let closing: Promise<void> | null = null;
  return {
    context,
    close: () => (closing ??= context.close().catch(() => undefined)),
  };
}
