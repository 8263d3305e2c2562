import { fail } from '../../../core/fail.js';
import { isRecord, nullRecord } from '../../../core/records.js';
import type { SettingsAccess } from '../../../core/settings.js';

// Instance-server links live in the settings key `links`: server identifier to a record of
// instance keys, each {auto}. A server without a linked instance has no entry.

const IDENT = /^[A-Za-z0-9-]{1,64}$/;
/** Names that a plain record would not keep as its own keys. */
const RESERVED: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export type Links = Record<string, Record<string, { auto: boolean }>>;

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The settings' links record, made a record without prototype when it is missing or of another type. */
export function linksOf(ctx: SettingsAccess): Links {
  if (!isRecord(ctx.cfg.links)) ctx.cfg.links = nullRecord();
  return ctx.cfg.links as Links;
}

/**
 * Links the instance `key` to the server `ident` with `opts` ({auto}), or without options
 * unlinks it, dropping a server left without links; then saves. Answers the whole links
 * record. BAD_NAME for an identifier that is not 1 to 64 letters, digits or hyphens, and for
 * an empty or reserved key, before anything changes.
 */
export function setLink(ctx: SettingsAccess, ident: unknown, key: unknown, opts: unknown): Links {
  const id = asText(ident);
  const k = asText(key);
  if (!IDENT.test(id) || !k || RESERVED.has(k)) throw fail('BAD_NAME');
  const links = linksOf(ctx);
  const had = links[id];
  if (opts !== null && opts !== undefined) {
    const server = isRecord(had) ? had : (nullRecord() as Links[string]);
    server[k] = { auto: isRecord(opts) && Boolean(opts.auto) };
    links[id] = server;
  } else if (isRecord(had)) {
    delete had[k];
    if (!Object.keys(had).length) delete links[id];
  }
  ctx.saveCfg();
  return links;
}
