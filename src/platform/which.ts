/*
 * Looks a program up in the folders of PATH, in their order, and answers the first file that
 * passes the executable check.
 */
import fs from 'node:fs';
import path from 'node:path';

export function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Folders can carry the execute permission too, so only a regular file counts.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The full path of a program on PATH, or null. */
export function which(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  check: (file: string) => boolean = isExecutable,
): string | null {
  // On Windows the name comes without its extension: kdialog is tried as kdialog.EXE, then
  // kdialog.CMD.
  const exts = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';').filter(Boolean) : [''];
  const sep = platform === 'win32' ? ';' : ':';
  for (const dir of (env.PATH ?? env.Path ?? '').split(sep)) {
    if (!dir) continue;
    for (const ext of exts) {
      const file = path.join(dir, name + ext);
      if (check(file)) return file;
    }
  }
  return null;
}
