import fsp from 'node:fs/promises';
import { isRecord } from '../../../core/records.js';
import { zipEntries, zipFileEntries, type FileZipEntry, type ZipEntry } from '../../../core/zip/index.js';
import { NOT_MODS } from './client-only.js';
import { javaMin } from './java-min.js';
import type { JarMeta } from './types.js';

// What a mod's JAR says of its sides, its required mods and its Java. Only the metadata
// entries are inflated: the archive's directory is read from its end, not the whole file.

/** Nested JARs of a Fabric mod looked into for their Java version. */
const NESTED_MAX = 50;

/**
 * Answers by the JAR's SHA-1, for the app's run: a hash names one content, so an entry never
 * goes stale. The promise is kept, so that callers at once share one read.
 */
const _jarMeta = new Map<string, Promise<JarMeta | null>>();

type Entry = Pick<ZipEntry, 'name' | 'read'>;

/** JSON as mod authors write it: a byte-order mark, raw line breaks inside strings. */
function looseJson(text: string): unknown {
  return JSON.parse(text.replace(/^\uFEFF/, '').replace(/[\u0000-\u001F]+/g, ' '));
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []);
const modDeps = (ids: readonly string[]): string[] => ids.filter((id) => !NOT_MODS.has(id));
/** The text of a version field: one text, or a list of them. */
const versionText = (v: unknown): string => (typeof v === 'string' ? v : texts(v).join(' '));

async function readText(e: Entry | undefined): Promise<string | null> {
  const bytes = e ? await e.read() : null;
  return bytes ? bytes.toString('utf8') : null;
}

/** The highest Java that the first nested JARs of a Fabric mod ask for, one level deep; an unreadable one is passed over. */
async function nestedJava(fmj: Record<string, unknown>, byName: ReadonlyMap<string, Entry>): Promise<number> {
  const listed = Array.isArray(fmj.jars) ? fmj.jars.filter((j): j is { file: string } => isRecord(j) && typeof j.file === 'string') : [];
  let java = 0;
  for (const j of listed.slice(0, NESTED_MAX)) {
    try {
      const bytes = await byName.get(j.file)?.read();
      if (!bytes) continue;
      const inner = zipEntries(bytes).find((e) => e.name === 'fabric.mod.json');
      const text = await readText(inner);
      const json = text === null ? null : looseJson(text);
      if (isRecord(json) && isRecord(json.depends)) java = Math.max(java, javaMin(versionText(json.depends.java)));
    } catch {
      /* a nested JAR that cannot be read says nothing */
    }
  }
  return java;
}

async function fabricMeta(text: string, byName: ReadonlyMap<string, Entry>): Promise<JarMeta | null> {
  const j = looseJson(text);
  if (!isRecord(j)) return null;
  const depends = isRecord(j.depends) ? j.depends : {};
  const own = javaMin(versionText(depends.java));
  return {
    ids: [...texts([j.id]), ...texts(j.provides)],
    env: j.environment === 'client' ? 'client' : j.environment === 'server' ? 'server' : '*',
    deps: modDeps(Object.keys(depends)),
    java: Math.max(own, await nestedJava(j, byName)),
  };
}

function quiltMeta(text: string): JarMeta | null {
  const j = looseJson(text);
  if (!isRecord(j)) return null;
  const q = isRecord(j.quilt_loader) ? j.quilt_loader : {};
  const idOf = (v: unknown): string => (typeof v === 'string' ? v : isRecord(v) && typeof v.id === 'string' ? v.id : '');
  const provides = Array.isArray(q.provides) ? q.provides.map(idOf) : [];
  const depends = Array.isArray(q.depends) ? q.depends.filter((d) => typeof d === 'string' || (isRecord(d) && d.optional !== true)).map(idOf) : [];
  const env = isRecord(j.minecraft) ? j.minecraft.environment : undefined;
  return {
    ids: texts([idOf(q.id), ...provides]),
    env: env === 'client' ? 'client' : env === 'dedicated_server' ? 'server' : '*',
    deps: modDeps(texts(depends)),
    java: 0,
  };
}

/** A key set to a text in double quotes, blanks around `=` free; the value's text, else null. */
function quoted(block: string, key: string, flags = ''): RegExpExecArray | null {
  return new RegExp(`^\\s*${key}\\s*=\\s*"([^"]*)"`, `m${flags}`).exec(block);
}

function tomlMeta(text: string): JarMeta {
  const ids: string[] = [];
  const deps: string[] = [];
  // Blocks begin at each `[[` line; what comes before the first one is no block.
  for (const block of text.split(/^\s*\[\[/m).slice(1)) {
    const id = quoted(block, 'modId')?.[1];
    if (!id) continue;
    if (block.startsWith('mods]]')) ids.push(id);
    else if (block.startsWith('dependencies.')) {
      const required = /^\s*mandatory\s*=\s*true\b/m.test(block) || quoted(block, 'type')?.[1].toLowerCase() === 'required';
      const clientSide = quoted(block, 'side')?.[1].toUpperCase() === 'CLIENT';
      if (required && !clientSide && !NOT_MODS.has(id)) deps.push(id);
    }
  }
  const env = /displayTest\s*=\s*"IGNORE_SERVER_VERSION"/.test(text) ? 'client' : null;
  return { ids, env, deps, java: 0 };
}

/** The metadata of an opened archive's entries, or null when it has none. */
export async function metaOf(entries: readonly Entry[]): Promise<JarMeta | null> {
  const byName = new Map(entries.map((e) => [e.name, e]));
  const fabric = await readText(byName.get('fabric.mod.json'));
  if (fabric !== null) return fabricMeta(fabric, byName);
  const quilt = await readText(byName.get('quilt.mod.json'));
  if (quilt !== null) return quiltMeta(quilt);
  const toml = await readText(byName.get('META-INF/neoforge.mods.toml') ?? byName.get('META-INF/mods.toml'));
  return toml === null ? null : tomlMeta(toml);
}

async function readJar(file: string): Promise<JarMeta | null> {
  let fh: fsp.FileHandle | undefined;
  try {
    fh = await fsp.open(file, 'r');
    const entries: FileZipEntry[] = await zipFileEntries(fh);
    return await metaOf(entries);
  } catch {
    return null;
  } finally {
    await fh?.close().catch(() => undefined);
  }
}

/**
 * The metadata of the JAR at `file`, or null when it has none that can be read. With `sha`, a
 * known answer comes without opening the file, and a new one (null too) is kept. Never fails.
 */
export function jarMeta(file: string, sha?: string | null): Promise<JarMeta | null> {
  if (!sha) return readJar(file);
  const known = _jarMeta.get(sha);
  if (known) return known;
  const read = readJar(file);
  _jarMeta.set(sha, read);
  return read;
}
