import { fail } from '../../../core/fail.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import { isRecord } from '../../../core/records.js';
import { cutUnits } from '../../../core/names.js';

// The display name and picture that mods and packs declare in their own metadata files.

export interface Metadata {
  name: string | null;
  /** Path of the picture inside the archive. */
  icon: string | null;
}

const NAME_MAX = 80;
/** Of several icon sizes, the largest up to this one is shown. */
const ICON_PX = 128;

const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Mod authors write raw line breaks and tabs inside strings; the loaders accept them, so do we. */
function lenientJson(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text.replace(/^\uFEFF/, '').replace(/[\u0000-\u001f]+/g, ' '));
  if (!isRecord(v)) throw fail('BAD_METADATA');
  return v;
}

/** A path, or a record of sizes to paths. */
function iconPath(v: unknown): string | null {
  if (typeof v === 'string') return v || null;
  if (!isRecord(v)) return null;
  const sizes = Object.entries(v)
    .map(([k, p]) => [Number(k), p] as const)
    .filter((s): s is readonly [number, string] => Number.isFinite(s[0]) && typeof s[1] === 'string')
    .sort((a, b) => a[0] - b[0]);
  if (!sizes.length) return null;
  const fitting = sizes.filter(([px]) => px <= ICON_PX);
  return (fitting.length ? fitting[fitting.length - 1] : sizes[0])[1];
}

function fabric(text: string): Metadata {
  const j = lenientJson(text);
  return { name: nonEmpty(j.name) ?? nonEmpty(j.id), icon: iconPath(j.icon) };
}

function quilt(text: string): Metadata {
  const loader = lenientJson(text).quilt_loader;
  const meta = isRecord(loader) && isRecord(loader.metadata) ? loader.metadata : {};
  return { name: nonEmpty(meta.name), icon: iconPath(meta.icon) };
}

/** The first double-quoted value of `key = "..."` at the start of a line. */
function quoted(text: string, key: string): string | null {
  const m = new RegExp(`^[ \\t]*${key}[ \\t]*=[ \\t]*"((?:[^"\\\\\\r\\n]|\\\\.)*)"`, 'm').exec(text);
  if (!m) return null;
  try {
    return nonEmpty(JSON.parse(`"${m[1]}"`));
  } catch {
    return nonEmpty(m[1]);
  }
}

/** Forge and NeoForge: the `[[mods]]` table names the mod; its logo, else any logo of the file. */
function modsToml(text: string): Metadata {
  const mods = text.split(/^(?=[ \t]*\[\[)/m).find((piece) => /^[ \t]*\[\[mods\]\]/.test(piece));
  return {
    name: mods ? quoted(mods, 'displayName') : null,
    icon: (mods ? quoted(mods, 'logoFile') : null) ?? quoted(text, 'logoFile'),
  };
}

/** The first of these that the archive holds decides. */
const SOURCES: readonly (readonly [string, (text: string) => Metadata])[] = [
  ['fabric.mod.json', fabric],
  ['quilt.mod.json', quilt],
  ['META-INF/neoforge.mods.toml', modsToml],
  ['META-INF/mods.toml', modsToml],
];

export async function readMetadata(find: (name: string) => Pick<ZipEntry, 'read'> | undefined): Promise<Metadata> {
  for (const [file, read] of SOURCES) {
    const entry = find(file);
    if (!entry) continue;
    const bytes = await entry.read();
    if (!bytes) throw fail('ZIP', { file });
    const meta = read(bytes.toString('utf8'));
    return { name: meta.name === null ? null : cutUnits(meta.name, NAME_MAX), icon: meta.icon };
  }
  return { name: null, icon: find('pack.png') ? 'pack.png' : null };
}
