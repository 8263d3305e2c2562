import fsp from 'node:fs/promises';

const check = (look: Promise<{ isDirectory(): boolean }>): Promise<boolean> =>
  look.then(
    (s) => s.isDirectory(),
    () => false,
  );

/** A folder, or a link to one. */
export const isFolder = (dir: string): Promise<boolean> => check(fsp.stat(dir));

/** A folder itself, not a link: what is copied from another launcher never leads elsewhere. */
export const isOwnFolder = (dir: string): Promise<boolean> => check(fsp.lstat(dir));

