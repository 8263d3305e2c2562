import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import type { FileFilter, InstanceView } from '../../../launch/instances/types.js';
import { view } from '../../../launch/instances/view.js';
import { importPack } from './import-pack.js';
import type { ImportRequestContext } from './types.js';

const PACK_FILTER: FileFilter = { name: 'Lumora / Prism / Modrinth (.lumora, .zip, .mrpack)', extensions: ['lumora', 'zip', 'mrpack'] };
/** The largest archive taken, in bytes: it is read into memory whole. */
const PACK_MAX = 1.5e9;

export const PACK_IMPORT_REQUESTS = {
  /** A modpack archive the user picks becomes a new instance; null when the dialog was cancelled. */
  async importPack(ctx: ImportRequestContext): Promise<(InstanceView & { failed: string[] }) | null> {
    const file = await ctx.openFile({ filters: [PACK_FILTER] });
    if (!file) return null;
    if ((await fsp.stat(file)).size > PACK_MAX) throw fail('TOO_BIG');
    const inst = await importPack(ctx, { buf: await fsp.readFile(file), fileName: path.basename(file) });
    return { ...(await view(inst, ctx.games)), failed: inst.failed ?? [] };
  },
};
