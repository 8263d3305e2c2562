import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { onFirstUse } from '../../../core/on-first-use.js';
import { codeOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { nullRecord } from '../../../core/records.js';
import type { ModrinthMeta, ModrinthRow } from './types.js';

const sqlite = onFirstUse<typeof import('better-sqlite3')>('better-sqlite3');

// The Modrinth app keeps its profiles' metadata in the SQLite database `app.db`. Its first
// releases had one table `profiles`; newer ones keep the instances in `instances` and their
// game version and loader in `instance_content_sets`. Both are read where they exist, the
// newer rows winning. The other app may be running, and SQLite leaves `-shm` and `-wal` files
// beside a database in WAL mode even when it only reads; so a copy in a folder of our own is
// read, never the file itself.

const log = logger('launchers');

const TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('profiles', 'instances', 'instance_content_sets')";

const OLD_ROWS = 'SELECT path, name, game_version, mod_loader, mod_loader_version FROM profiles';

/** Of several content sets of an instance, the newest. */
const NEW_ROWS = `SELECT i.path AS path, i.name AS name, c.game_version AS game_version, c.mod_loader AS mod_loader, c.mod_loader_version AS mod_loader_version
  FROM instances i LEFT JOIN instance_content_sets c ON c.instance_id = i.id ORDER BY i.id, c.id DESC`;

const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : null);

function rowOf(v: Record<string, unknown>): ModrinthRow | null {
  const folder = text(v.path);
  return folder ? { path: folder, name: text(v.name), game_version: text(v.game_version), mod_loader: text(v.mod_loader), mod_loader_version: text(v.mod_loader_version) } : null;
}

/** Rows of one query; a table of an unexpected shape gives none. */
function rowsOf(db: Database.Database, sql: string): ModrinthRow[] {
  try {
    return (db.prepare(sql).all() as Record<string, unknown>[]).map(rowOf).filter((r): r is ModrinthRow => r !== null);
  } catch (e) {
    log.warn('a table of the Modrinth app could not be read', e);
    return [];
  }
}

/** The rows of an open database by folder name; null when it holds neither form. */
function readRows(db: Database.Database): ModrinthMeta | null {
  const tables = new Set((db.prepare(TABLES).all() as { name: string }[]).map((t) => t.name));
  const newer = tables.has('instances') && tables.has('instance_content_sets');
  if (!tables.has('profiles') && !newer) return null;
  const meta = nullRecord() as ModrinthMeta;
  for (const r of tables.has('profiles') ? rowsOf(db, OLD_ROWS) : []) meta[r.path] = r;
  const seen = new Set<string>();
  for (const r of newer ? rowsOf(db, NEW_ROWS) : []) {
    if (seen.has(r.path)) continue;
    seen.add(r.path);
    meta[r.path] = r;
  }
  return meta;
}

/** The database with its write-ahead log, when it has one, copied into `dir`. */
async function copyOf(file: string, dir: string): Promise<string> {
  const copy = path.join(dir, 'app.db');
  await fsp.copyFile(file, copy);
  await fsp.copyFile(`${file}-wal`, `${copy}-wal`).catch((e: unknown) => {
    if (codeOf(e) !== 'ENOENT') throw e;
  });
  return copy;
}

/** The rows by folder name; null when the database is missing, cannot be read or holds neither form. */
export async function readModrinthDb(file: string): Promise<ModrinthMeta | null> {
  let dir: string | null = null;
  try {
    dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'lumora-appdb-'));
    const Sqlite = sqlite();
    const db = new Sqlite(await copyOf(file, dir), { readonly: true, fileMustExist: true });
    try {
      return readRows(db);
    } finally {
      db.close();
    }
  } catch (e) {
    if (codeOf(e) !== 'ENOENT') log.warn(`${file}: not readable`, e);
    return null;
  } finally {
    if (dir) await fsp.rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}
