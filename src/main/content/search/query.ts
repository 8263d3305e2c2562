import { cutUnits } from '../../../core/names.js';
import { argText, isRecord } from '../../../core/records.js';
import type { SearchQuery } from './types.js';

const QUERY_MAX = 200;

/** A page value as a whole number of at least 0; an unreadable one is 0. */
function offsetOf(v: unknown): number {
  const n = Math.floor(Number(argText(v)));
  return Number.isFinite(n) ? Math.max(n, 0) : 0;
}

/** The page's search options as texts and numbers; anything that is no record counts as empty. */
export function readQuery(q: unknown): SearchQuery {
  const o = isRecord(q) ? q : {};
  return {
    query: cutUnits(argText(o.query), QUERY_MAX),
    type: argText(o.type) || 'mod',
    sort: argText(o.sort),
    offset: offsetOf(o.offset),
    loader: argText(o.loader),
    mc: argText(o.mc),
    category: argText(o.category),
    env: argText(o.env),
  };
}
