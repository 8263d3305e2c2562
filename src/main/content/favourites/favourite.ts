import { fail } from '../../../core/fail.js';
import { cutUnits } from '../../../core/names.js';
import { argText, isRecord } from '../../../core/records.js';
import type { FavType, Favourite } from './types.js';

// A favourite is made from a hit the page hands in: every field its own form and length, and
// addresses only secure web ones, so the settings never keep markup, scripts or huge texts.

const TYPES: ReadonlySet<string> = new Set<FavType>(['mod', 'resourcepack', 'shader', 'world', 'modpack']);
const ADDRESS_MAX = 500;

const text = (v: unknown, max: number): string => cutUnits(argText(v), max);

function secureAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    return new URL(v).protocol === 'https:' ? cutUnits(v, ADDRESS_MAX) : null;
  } catch {
    return null;
  }
}

function count(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The favourite of a hit; a missing id or an unknown type (`mod` when none) fails with BAD_NAME. */
export function favouriteOf(hit: unknown): Favourite {
  const h = isRecord(hit) ? hit : {};
  const id = argText(h.id);
  const type = argText(h.type) || 'mod';
  if (!id || !TYPES.has(type)) throw fail('BAD_NAME');
  return {
    id,
    src: h.src === 'cf' ? 'cf' : 'mr',
    type: type as FavType,
    title: text(h.title, 120),
    slug: text(h.slug, 120),
    author: text(h.author, 80),
    description: text(h.description, 300),
    icon: secureAddress(h.icon),
    url: secureAddress(h.url) ?? '',
    downloads: count(h.downloads),
    downloadable: h.downloadable !== false,
    client: text(h.client, 20),
    server: text(h.server, 20),
  };
}

export const sameFavourite = (a: Favourite, b: Favourite): boolean => a.src === b.src && a.type === b.type && a.id === b.id;
