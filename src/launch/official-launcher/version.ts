import fs from 'node:fs/promises';
import path from 'node:path';
import { safeFile } from '../../core/names.js';
import { isRecord } from '../../core/records.js';
import { parseVersionId } from '../loaders/index.js';
import type { ParsedVersion } from '../instances/types.js';

const NONE: ParsedVersion = { loader: null, loaderVersion: null, mc: null };

/** Group and artefact of each library of a version file. */
function libraries(file: Record<string, unknown>): { group: string; artefact: string }[] {
  const libs = Array.isArray(file.libraries) ? file.libraries : [];
  return libs.flatMap((lib: unknown) => {
    const name = (lib as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') return [];
    const [group = '', artefact = ''] = name.split(':');
    return [{ group, artefact }];
  });
}

/** The loader the libraries of a version file name; NeoForge first, as its 1.20.1 ids have the Forge form. */
function loaderOfLibraries(file: Record<string, unknown>, read: string | null): string | null {
  const libs = libraries(file);
  const has = (test: (l: { group: string; artefact: string }) => boolean): boolean => libs.some(test);
  if (has((l) => l.group === 'net.neoforged' || l.group.startsWith('net.neoforged.'))) return 'neoforge';
  if (read === 'forge') return 'forge';
  if (has((l) => l.group === 'net.minecraftforge')) return 'forge';
  if (has((l) => l.group === 'org.quiltmc' && l.artefact === 'quilt-loader')) return 'quilt';
  if (has((l) => l.group === 'net.fabricmc' && l.artefact === 'fabric-loader')) return 'fabric';
  return read;
}

/** Loader, loader version and game version of a version id, refined by its installed version file. */
export async function resolveVersion(folder: string, id: string): Promise<ParsedVersion> {
  if (id === 'latest-release' || id === 'latest-snapshot') return { ...NONE };
  const parsed = { ...parseVersionId(id) };
  let file: unknown;
  try {
    const name = safeFile(id);
    file = JSON.parse(await fs.readFile(path.join(folder, 'versions', name, `${name}.json`), 'utf8'));
  } catch {
    return parsed;
  }
  if (!isRecord(file)) return parsed;
  if (file.inheritsFrom !== undefined && file.inheritsFrom !== null) parsed.mc = String(file.inheritsFrom);
  if (parsed.loader === null || parsed.loader === 'forge') parsed.loader = loaderOfLibraries(file, parsed.loader);
  return parsed;
}
