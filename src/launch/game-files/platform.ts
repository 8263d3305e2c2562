import type { OsName, Platform } from './types.js';

const OS: Partial<Record<NodeJS.Platform, OsName>> = { win32: 'windows', darwin: 'osx' };
const ARCH: Partial<Record<string, string>> = { ia32: 'x86' };

/** This machine in the names of the version JSONs' rules. */
export function hostPlatform(): Platform {
  return { os: OS[process.platform] ?? 'linux', arch: ARCH[process.arch] ?? process.arch };
}
