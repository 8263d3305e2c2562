import type { FileFilter } from '../instances/types.js';
import { thisHost } from './platform-keys.js';
import type { Host, OpenFile } from './types.js';

const WINDOWS_FILTER: FileFilter = { name: 'Java (javaw.exe, java.exe)', extensions: ['exe'] };

// Paths the user picked in this run. Only these may become an instance's own Java, so the
// page cannot name an arbitrary program to be started. Never saved.
const picks = new Set<string>();

export function javaPicks(): ReadonlySet<string> {
  return picks;
}

/** The request `chooseJava`: a Java program picked in the native dialog, or null when cancelled. */
export async function chooseJava(openFile: OpenFile, host: Host = thisHost()): Promise<string | null> {
  const file = await openFile({ filters: host.platform === 'win32' ? [WINDOWS_FILTER] : [] });
  if (!file) return null;
  picks.add(file);
  return file;
}
