import fsp from 'node:fs/promises';
import path from 'node:path';
import { CUSTOM_ICON, DEFAULT_ICON, ICON_FILE, isBuiltinIcon } from '../../../launch/instances/icons.js';
import { stretchedIcon } from '../../../launch/instances/icon-image.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { ManifestIcon, PackManifest } from './types.js';

// A manifest travels in service requests of at most 100 KB, so its picture and text are kept small.

const SHRINK_ABOVE = 16_384;
const PNG_MAX = 24_576;
const SIDE = 64;
/** The longest manifest text sent. */
export const MANIFEST_TEXT_MAX = 90_000;

/** The instance's picture for friends; undefined when the own picture cannot be read or stays too large. */
export async function manifestIcon(inst: Pick<Instance, 'icon' | 'gameDir'>): Promise<ManifestIcon | undefined> {
  if (inst.icon !== CUSTOM_ICON) return { builtin: isBuiltinIcon(inst.icon) ? inst.icon : DEFAULT_ICON };
  try {
    let png: Buffer = await fsp.readFile(path.join(inst.gameDir, ICON_FILE));
    if (png.length > SHRINK_ABOVE) png = await stretchedIcon(png, SIDE);
    return png.length <= PNG_MAX ? { png: png.toString('base64') } : undefined;
  } catch {
    return undefined;
  }
}

const tooLong = (man: PackManifest): boolean => JSON.stringify(man).length > MANIFEST_TEXT_MAX;

/** A manifest above the limit first gives its own picture up, then every item's title; nothing else. */
export function trimManifest(man: PackManifest): PackManifest {
  if (!tooLong(man)) return man;
  if (man.icon && 'png' in man.icon) man.icon = { builtin: DEFAULT_ICON };
  if (tooLong(man)) for (const it of man.items) delete it.title;
  return man;
}
