import fs from 'node:fs/promises';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import { fail } from '../../core/fail.js';
import { changeInstance } from './change.js';
import { pngFromData, squareIcon } from './icon-image.js';
import { CUSTOM_ICON, ICON_FILE } from './icons.js';
import { profileOf } from './record.js';
import type { FileFilter, Instance, InstanceView, InstancesContext } from './types.js';
import { view } from './view.js';

const ICON_FILTER: FileFilter = { name: 'PNG, JPG, WEBP, GIF', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'] };

/** Every picture request ends here: the picture becomes the folder's icon.png. */
async function applyCustomIcon(ctx: InstancesContext, inst: Instance, png: Uint8Array): Promise<InstanceView> {
  writeAtomic(path.join(inst.gameDir, ICON_FILE), png);
  await ctx.packChanged(inst.id);
  return view(await changeInstance(ctx, inst.id, { icon: CUSTOM_ICON }), ctx);
}

/** A picture from a file, cut to its centred square; null when the dialog was cancelled. */
export async function chooseIcon(ctx: InstancesContext, key: unknown): Promise<InstanceView | null> {
  const inst = await profileOf(ctx.root, key);
  const file = await ctx.system.openFile({ filters: [ICON_FILTER] });
  if (!file) return null;
  const bytes = await fs.readFile(file).catch(() => {
    throw fail('BAD_IMAGE');
  });
  return applyCustomIcon(ctx, inst, await squareIcon(bytes));
}

/** A picture the page drew, as a PNG data address, scaled without cutting. */
export async function setIconData(ctx: InstancesContext, key: unknown, address: unknown): Promise<InstanceView> {
  const inst = await profileOf(ctx.root, key);
  const png = await pngFromData(address);
  if (!png) throw fail('BAD_IMAGE');
  return applyCustomIcon(ctx, inst, png);
}

/** A CurseForge project's logo, fetched as a picture, becomes the instance's. */
export async function setIconUrl(ctx: InstancesContext, key: unknown, address: unknown): Promise<InstanceView> {
  const inst = await profileOf(ctx.root, key);
  return applyCustomIcon(ctx, inst, await ctx.logoPng(address));
}
