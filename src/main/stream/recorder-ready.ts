import fsp from 'node:fs/promises';
import type { StreamContext } from './types.js';

/** The recorder runs on Windows only, and only where its program lies beside the app. */
export async function recorderThere(ctx: StreamContext): Promise<boolean> {
  if (ctx.platform !== 'win32') return false;
  return fsp.stat(ctx.exe).then(
    (st) => st.isFile(),
    () => false,
  );
}
