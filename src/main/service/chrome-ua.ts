import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Runner } from '../../platform/types.js';

const SYSTEM: Readonly<Partial<Record<NodeJS.Platform, string>>> = {
  win32: 'Windows NT 10.0; Win64; x64',
  darwin: 'Macintosh; Intel Mac OS X 10_15_7',
};

/**
 * The desktop-browser agent of the whole app, in the reduced form browsers send: sign-in
 * pages (Google's) refuse agents that look embedded or headless.
 */
export function chromeUA(platform: NodeJS.Platform, major: number): string {
  return `Mozilla/5.0 (${SYSTEM[platform] ?? 'X11; Linux x86_64'}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Safari/537.36`;
}

const VERSION = /\b(\d{2,4})\.\d+\.\d+\.\d+\b/;

/**
 * The major version of the browser the app runs on: from its `--version` line, or, where it
 * prints none (Windows), from the version folder beside it. Null when neither tells.
 */
export async function engineMajor(executable: string, run: Runner, listDir: (dir: string) => Promise<string[]> = (d) => fsp.readdir(d)): Promise<number | null> {
  try {
    const m = VERSION.exec(await run(executable, ['--version']));
    if (m) return Number(m[1]);
  } catch {
    /* the folder may still tell */
  }
  try {
    const folder = (await listDir(path.dirname(executable))).find((n) => /^\d+\.\d+\.\d+\.\d+$/.test(n));
    if (folder) return Number(folder.split('.')[0]);
  } catch {
    /* unknown */
  }
  return null;
}
