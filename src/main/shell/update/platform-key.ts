import type { Platform } from './types.js';

/** The update platform key of a system, or null where the app does not update itself. */
export function platformKey(os: NodeJS.Platform, arch: string): Platform | null {
  if (os === 'win32') return 'win';
  if (os === 'linux') return 'linux';
  if (os === 'darwin') return arch === 'arm64' ? 'mac-arm64' : 'mac-x64';
  return null;
}

export const PLATFORM: Platform | null = platformKey(process.platform, process.arch);

/**
 * A packaged build runs on a program of its own (the bundle's, the installer's or the
 * AppImage's); a development checkout runs on a plain `node`.
 */
export function packagedRun(execPath: string): boolean {
  return !/^node(\.exe)?$/i.test(execPath.split(/[\\/]/).pop() ?? '');
}

/** Store packages are installed below the system's WindowsApps folder. */
export function storePackage(execPath: string): boolean {
  return /[\\/]WindowsApps[\\/]/i.test(execPath);
}
