import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { writeAtomic, writeJson } from '../../core/atomic.js';
import { fail } from '../../core/fail.js';
import { argText } from '../../core/records.js';
import { sha1 } from '../../core/hash.js';
import { dataUrl } from './texture.js';
import type { SkinEntry, SkinLibrary, SkinRecord, Variant } from './types.js';

// The library is read and written synchronously: each change is one uninterrupted
// read-change-write, so two requests at once cannot lose each other's entries.

const ID = /^[0-9a-f]{12}$/;
const NAME_MAX = 40;

/** A skin id argument; checked before any look-up. */
export function skinIdArg(v: unknown): string {
  const s = argText(v).slice(0, 64);
  if (!ID.test(s)) throw fail('BAD_SKIN');
  return s;
}

export function skinName(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const s = v.trim().slice(0, NAME_MAX);
  return s || null;
}

export function isVariant(v: unknown): v is Variant {
  return v === 'classic' || v === 'slim';
}

function asRecord(v: unknown): SkinRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.sha1 !== 'string' || !/^[0-9a-f]{40}$/.test(r.sha1)) return null;
  return {
    name: skinName(r.name) ?? 'Skin',
    variant: isVariant(r.variant) ? r.variant : 'classic',
    sha1: r.sha1,
    added: typeof r.added === 'number' && Number.isFinite(r.added) ? r.added : 0,
  };
}

export const skinDir = (lib: SkinLibrary): string => path.join(lib.root, 'skins');
const indexFile = (lib: SkinLibrary): string => path.join(skinDir(lib), 'skins.json');
/** The picture file of an id; every character other than a lower-case hex digit is dropped first. */
export const skinFile = (lib: SkinLibrary, id: string): string => path.join(skinDir(lib), `${id.replace(/[^0-9a-f]/g, '')}.png`);

/** The index; a missing or unreadable one counts as empty. */
export function skinIndex(lib: SkinLibrary): Map<string, SkinRecord> {
  const index = new Map<string, SkinRecord>();
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(indexFile(lib), 'utf8'));
  } catch {
    return index;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return index;
  for (const [id, v] of Object.entries(raw)) {
    const rec = ID.test(id) ? asRecord(v) : null;
    if (rec) index.set(id, rec);
  }
  return index;
}

export function skinSave(lib: SkinLibrary, index: Map<string, SkinRecord>): void {
  writeJson(indexFile(lib), Object.fromEntries(index));
}

/** The library picture of a (checked) id, or null when its file is gone. */
export function skinPng(lib: SkinLibrary, id: string): Buffer | null {
  try {
    return fs.readFileSync(skinFile(lib, id));
  } catch {
    return null;
  }
}

/** Library entries whose picture exists, newest first. */
export function skinList(lib: SkinLibrary): SkinEntry[] {
  const list: (SkinEntry & { added: number })[] = [];
  for (const [id, rec] of skinIndex(lib)) {
    const png = skinPng(lib, id);
    if (png) list.push({ id, name: rec.name, variant: rec.variant, sha1: rec.sha1, data: dataUrl(png), added: rec.added });
  }
  return list.sort((a, b) => b.added - a.added).map(({ added: _added, ...entry }) => entry);
}

/** Adds a picture; one already in the library answers its id (and gets its file back if that was lost). */
export function skinAddBuf(lib: SkinLibrary, bytes: Buffer, { name, variant }: { name: string; variant: Variant }): string {
  const hash = sha1(bytes);
  const index = skinIndex(lib);
  for (const [id, rec] of index) {
    if (rec.sha1 !== hash) continue;
    if (!skinPng(lib, id)) writeAtomic(skinFile(lib, id), bytes);
    return id;
  }
  let id: string;
  do id = randomBytes(6).toString('hex');
  while (index.has(id));
  writeAtomic(skinFile(lib, id), bytes);
  index.set(id, { name: skinName(name) ?? 'Skin', variant, sha1: hash, added: Date.now() });
  skinSave(lib, index);
  return id;
}
