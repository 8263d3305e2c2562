import { zipEntries } from '../../../core/zip/index.js';
import { atPackRoot, climbs } from './pack-paths.js';
import type { SvpEntry } from './types.js';

/**
 * The file entries of a server-pack ZIP at their paths below the pack's root: a single top
 * folder above the pack's content (a pack's name and version above its `mods/`) is cut away.
 * Entries that would climb out are dropped. ZIP for bytes that are no archive.
 */
export function svpEntries(buf: Buffer): SvpEntry[] {
  const files = zipEntries(buf).filter((e) => !e.name.endsWith('/'));
  const tops = new Set(files.map((e) => (e.name.includes('/') ? e.name.slice(0, e.name.indexOf('/') + 1) : '')));
  const [top] = tops;
  const wrapper = tops.size === 1 && top !== '' && !atPackRoot(top) && files.some((e) => atPackRoot(e.name.slice(top.length))) ? top : '';
  return files.map((e) => ({ rel: e.name.slice(wrapper.length), e })).filter((x) => x.rel !== '' && !climbs(x.rel));
}
