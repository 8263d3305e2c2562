import fs from 'node:fs/promises';
import path from 'node:path';
import type { Instance } from './types.js';

/** The built-in instance pictures, in the order the page offers them. */
export const BUILTIN_ICONS: readonly string[] = [
  'kelvanta',
  'grasblock',
  'schwert',
  'spitzhacke',
  'axt',
  'diamant',
  'herz',
  'flamme',
  'trank',
  'stern',
  'schild',
  'krone',
  'baum',
  'mond',
  'blitz',
  'kiste',
];

export const DEFAULT_ICON = 'kelvanta';
export const CUSTOM_ICON = 'custom';
export const ICON_FILE = 'icon.png';

export function isBuiltinIcon(icon: unknown): icon is string {
  return typeof icon === 'string' && BUILTIN_ICONS.includes(icon);
}

const builtinUrl = (icon: string): string => `assets/profile-icons/${isBuiltinIcon(icon) ? icon : DEFAULT_ICON}.png`;

/** Data addresses of custom pictures by file, kept with the file's time and size when read. */
const custom = new Map<string, { mtimeMs: number; size: number; url: string }>();

/** The picture address for the page; a custom picture is read again only when its file changed. */
export async function iconUrl(inst: Pick<Instance, 'icon' | 'gameDir'>): Promise<string> {
  if (inst.icon !== CUSTOM_ICON) return builtinUrl(inst.icon);
  const file = path.join(inst.gameDir, ICON_FILE);
  try {
    const st = await fs.stat(file);
    const hit = custom.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.url;
    const url = `data:image/png;base64,${(await fs.readFile(file)).toString('base64')}`;
    custom.set(file, { mtimeMs: st.mtimeMs, size: st.size, url });
    return url;
  } catch {
    return builtinUrl(DEFAULT_ICON);
  }
}
