import { argText, isRecord } from '../../../core/records.js';
import type { CfHit, MrHit } from './types.js';

// The two sources' project records as one hit record. Texts are coerced to text (a missing one
// to the empty text), so a hit never carries a record or list where the page expects words.

const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const address = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** A hit of Modrinth's search answer. */
export function mrHit(v: unknown): MrHit {
  const p = recordOf(v);
  return {
    id: argText(p.project_id),
    slug: argText(p.slug),
    title: argText(p.title),
    description: argText(p.description),
    author: argText(p.author),
    icon: address(p.icon_url),
    downloads: count(p.downloads),
    client: argText(p.client_side),
    server: argText(p.server_side),
  };
}

const hasServerPack = (f: unknown): boolean => isRecord(f) && typeof f.serverPackFileId === 'number' && f.serverPackFileId > 0;

/** A project of CurseForge's search answer. */
export function cfHit(v: unknown): CfHit {
  const p = recordOf(v);
  const logo = recordOf(p.logo);
  const firstAuthor = Array.isArray(p.authors) ? recordOf(p.authors[0]) : {};
  return {
    id: argText(p.id),
    slug: argText(p.slug),
    title: argText(p.name),
    description: argText(p.summary),
    author: argText(firstAuthor.name),
    icon: address(logo.thumbnailUrl) ?? address(logo.url),
    downloads: count(p.downloadCount),
    src: 'cf',
    url: argText(recordOf(p.links).websiteUrl),
    downloadable: p.allowModDistribution !== false,
    server: Array.isArray(p.latestFiles) && p.latestFiles.some(hasServerPack),
  };
}
