import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic, writeJson } from '../../core/atomic.js';
import { codeOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { lang, localeLang, theme } from './config-rules.js';
import { isRecord, nullRecord } from '../../core/records.js';
import type { Cfg } from './types.js';

// The settings object lives for the whole run; other subsystems change their keys in place
// and call `saveCfg` right after. The object itself is never replaced, so a reference
// taken early stays valid. It has no prototype: a "__proto__" key in the file stays a key.
export const cfg: Cfg = Object.assign(nullRecord(), {
  lang: 'en',
  langChosen: false,
  theme: 'dark',
  links: nullRecord(),
}) as Cfg;

let root = '';

/*
 * Set while config.json exists but could not be read (no permission, a busy file). Writing
 * then would put defaults over the user's links, packs and accounts, so saves wait, and the
 * first save after the file can be read again lays the keys changed since load over it.
 */
let held: { locale: string; loaded: Map<string, string | undefined> } | null = null;

type Found = { kind: 'missing' } | { kind: 'unreadable'; code: string } | { kind: 'read'; value: Record<string, unknown> };

const cfgFile = (): string => path.join(root, 'config.json');

/** The user-data folder the settings were loaded from. */
export function cfgRoot(): string {
  return root;
}

/** Loads config.json from the user-data folder; `locale` decides the first language. Does not save. */
export function loadCfg(userData: string, locale: string = Intl.DateTimeFormat().resolvedOptions().locale): void {
  root = userData;
  held = null;
  const found = readCfgFile();
  replaceCfg(withDefaults(found.kind === 'read' ? found.value : nullRecord(), found.kind !== 'missing', locale));
  if (found.kind === 'unreadable') {
    held = { locale, loaded: keyTexts(cfg) };
    logger('config').error(`config.json cannot be read (${found.code}); changes stay in memory until it can be read`);
  }
}

/** Writes the whole object atomically; a failure (a full disk) raises to the caller of the change. */
export function saveCfg(): void {
  if (held && !reread(held)) return;
  writeJson(cfgFile(), cfg);
}

function readCfgFile(): Found {
  let bytes: Buffer;
  let text: string;
  try {
    bytes = fs.readFileSync(cfgFile());
    // A file past the longest possible text (about 512 MiB) fails here, like one that cannot be read.
    text = bytes.toString('utf8');
  } catch (e) {
    const code = codeOf(e) ?? 'EIO';
    return code === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable', code };
  }
  return { kind: 'read', value: parseCfg(text, bytes) };
}

function parseCfg(text: string, bytes: Buffer): Record<string, unknown> {
  if (!text.trim()) return nullRecord();
  const value = jsonOf(text);
  if (isRecord(value)) return value;
  // A list or a number is no settings object either: the next save would replace it unseen.
  keepBroken(bytes);
  return nullRecord();
}

// The next save writes a fresh object; the copy keeps what the broken file still held.
function keepBroken(bytes: Buffer): void {
  logger('config').error('config.json does not parse as a settings object; kept as config.bad.json, starting with defaults');
  try {
    writeAtomic(path.join(root, 'config.bad.json'), bytes);
  } catch {
    /* the start goes on without the copy */
  }
}

/** The parsed value, or undefined for a text that is no JSON. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text, withoutPrototype);
  } catch {
    return undefined;
  }
}

function withoutPrototype(_key: string, v: unknown): unknown {
  return isRecord(v) ? Object.assign(nullRecord(), v) : v;
}

function withDefaults(rec: Record<string, unknown>, existed: boolean, locale: string): Cfg {
  if (typeof rec.langChosen !== 'boolean') rec.langChosen = existed;
  rec.lang = lang(rec.lang) ?? localeLang(locale);
  rec.theme = theme(rec.theme) ?? 'dark';
  if (!isRecord(rec.links)) rec.links = nullRecord();
  return rec as Cfg;
}

function replaceCfg(next: Record<string, unknown>): void {
  for (const key of Object.keys(cfg)) delete cfg[key];
  Object.assign(cfg, next);
}

function keyTexts(rec: Record<string, unknown>): Map<string, string | undefined> {
  return new Map(Object.keys(rec).map((k) => [k, JSON.stringify(rec[k])]));
}

/** True when the save may go ahead: the file can be read again, or is gone. */
function reread(h: NonNullable<typeof held>): boolean {
  const found = readCfgFile();
  if (found.kind === 'unreadable') return false;
  if (found.kind === 'read') {
    const next = withDefaults(found.value, true, h.locale);
    const now = keyTexts(cfg);
    for (const key of new Set([...now.keys(), ...h.loaded.keys()])) {
      if (now.get(key) === h.loaded.get(key)) continue;
      if (now.has(key)) next[key] = cfg[key];
      else delete next[key];
    }
    replaceCfg(next);
  }
  held = null;
  return true;
}
