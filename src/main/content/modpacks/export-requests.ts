import path from 'node:path';
import { codeOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { argText } from '../../../core/records.js';
import { cleanName } from '../../../launch/instances/folder-names.js';
import { getInstance } from '../../../launch/instances/record.js';
import type { FileFilter, Instance } from '../../../launch/instances/types.js';
import { exportLumora } from './export-lumora.js';
import { exportMrpack } from './export-mrpack.js';
import { plainLv } from './loaders.js';
import type { ExportContext, PackManifest } from './types.js';

const log = logger('exportPack');

interface ExportFormat {
  ext: string;
  filter: FileFilter;
  write(ctx: ExportContext, inst: Instance, file: string): Promise<void>;
}

/** Offline the own archive still carries every file; only the origins are missing from its manifest. */
async function manifestOf(ctx: ExportContext, inst: Instance): Promise<PackManifest> {
  try {
    return await ctx.packManifest(inst);
  } catch (e) {
    if (codeOf(e) !== 'NETWORK') throw e;
    return { format: 1, mc: inst.mc, loader: inst.loader, loaderVersion: plainLv(inst.loader, inst.mc, inst.loaderVersion), items: [], custom: [] };
  }
}

const FORMATS: Readonly<Record<'mrpack' | 'lumora', ExportFormat>> = {
  mrpack: {
    ext: 'mrpack',
    filter: { name: 'Modrinth (.mrpack)', extensions: ['mrpack'] },
    write: (ctx, inst, file) => exportMrpack(inst, { file, onStep: ctx.progress }),
  },
  lumora: {
    ext: 'lumora',
    filter: { name: 'Lumora (.lumora)', extensions: ['lumora'] },
    write: async (ctx, inst, file) => exportLumora(inst, { file, manifest: await manifestOf(ctx, inst), onStep: ctx.progress }),
  },
};

export const PACK_EXPORT_REQUESTS = {
  /** Exports the instance as a Modrinth pack ("mrpack") or the own archive into a file the user picks; null when the dialog was cancelled. */
  async exportPack(ctx: ExportContext, key: unknown, format: unknown): Promise<{ file: string } | null> {
    const inst = await getInstance(ctx.root, argText(key));
    const f = FORMATS[argText(format) === 'mrpack' ? 'mrpack' : 'lumora'];
    const file = await ctx.saveFile({ defaultPath: `${cleanName(inst.name)}.${f.ext}`, filters: [f.filter] });
    if (!file) return null;
    await f.write(ctx, inst, file);
    // The archive stands; a file manager that does not open is no failed export.
    await Promise.resolve(ctx.showItem(file)).catch((e: unknown) => log.warn('file not shown', e));
    return { file: path.basename(file) };
  },
};
