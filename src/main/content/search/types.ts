import type { ContentInstance, Kind, Kvt, VersionRow } from '../types.js';

/** The page's search options, read: every field text or a whole number. */
export interface SearchQuery {
  /** At most 200 characters. */
  query: string;
  /** `mod` when none is given. */
  type: string;
  sort: string;
  offset: number;
  loader: string;
  mc: string;
  category: string;
  env: string;
}

/** What every hit carries, whichever source it comes from. */
export interface HitBase {
  id: string;
  slug: string;
  title: string;
  description: string;
  author: string;
  /** The project's picture address, or null when it has none. */
  icon: string | null;
  downloads: number;
}

export interface MrHit extends HitBase {
  /** Modrinth's side values ("required", "optional", "unsupported", ...). */
  client: string;
  server: string;
}

export interface CfHit extends HitBase {
  src: 'cf';
  /** The project's page on CurseForge's website; empty when it has none. */
  url: string;
  /** False only when the project forbids downloads outside CurseForge. */
  downloadable: boolean;
  /** Whether one of the project's latest files has a server pack. */
  server: boolean;
}

export type SearchHit = MrHit | CfHit;

export interface SearchResult<H extends SearchHit = SearchHit> {
  total: number;
  /** Modrinth only: the offset the answer starts at. */
  offset?: number;
  hits: H[];
}

/** What the search requests are handed. */
export interface SearchContext {
  kvt: Kvt;
  /** The instance of a key; fails with NO_PROFILE when there is none. */
  profileOf(key: string): ContentInstance | Promise<ContentInstance>;
  /** The CurseForge world search, given the page's query record as it came. */
  worldSearch(query: Record<string, unknown>): Promise<unknown>;
  /** The version rows of a CurseForge project for an instance. */
  cfVersionList(kvt: Kvt, inst: ContentInstance, modId: number, kind: Kind): Promise<VersionRow[]>;
}
