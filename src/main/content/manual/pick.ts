import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { blockedSettle } from './panel.js';
import type { ManualContext } from './types.js';

/** The file's extension without its dot, `jar` when it has none. */
function extOf(name: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? 'jar';
}

/**
 * Lets the user choose a waiting file in the open-file dialog, starting in the downloads
 * folder. True when the chosen file ended the wait; false when the file does not wait (any
 * more) or the dialog was cancelled. A file of other content fails with HASH and the wait goes on.
 */
export async function pickFile(ctx: ManualContext, id: number): Promise<boolean> {
  const entry = ctx.state.blocked.get(id);
  if (!entry) return false;
  const { f } = entry;
  const start = await ctx.downloadsDir().catch(() => undefined);
  const chosen = await ctx.openFile({ filters: [{ name: f.fileName, extensions: [extOf(f.fileName)] }], defaultPath: start && path.join(start, path.sep) });
  const file = chosen?.[0];
  if (!file || ctx.state.blocked.get(id) !== entry) return false;
  if (f.sha1 && f.length > 0 && (await fsp.stat(file)).size !== f.length) throw fail('HASH', { file: f.fileName });
  const { hex, bytes } = await sha1Async(await fsp.readFile(file));
  if (f.sha1 && hex !== f.sha1) throw fail('HASH', { file: f.fileName });
  if (ctx.state.blocked.get(id) !== entry) return false;
  blockedSettle(ctx, id, null, bytes);
  return true;
}
