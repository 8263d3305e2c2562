import fsp from 'node:fs/promises';

/** Whether a file or folder is there, asked without holding up the event loop. */
export function exists(file: string): Promise<boolean> {
  return fsp.access(file).then(
    () => true,
    () => false,
  );
}
