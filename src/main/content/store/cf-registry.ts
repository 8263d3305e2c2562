import fs from 'node:fs';
import path from 'node:path';
import { writeJson } from '../../../core/atomic.js';
import { isRecord, nullRecord, textOf } from '../../../core/records.js';
import { cfBase } from '../kinds.js';
import type { CfRegistry, ContentItem, OriginEntry } from '../types.js';

export const CF_REGISTRY = '.lumora-curseforge.json';


/** An entry as stored, or null when it lacks the ids that every use needs. */
export function readOrigin(v: unknown): OriginEntry | null {
  if (!isRecord(v) || !Number.isSafeInteger(v.modId) || !Number.isSafeInteger(v.fileId)) return null;
  return {
    modId: v.modId as number,
    fileId: v.fileId as number,
    kind: textOf(v.kind),
    name: textOf(v.name),
    slug: textOf(v.slug),
    icon: typeof v.icon === 'string' && v.icon ? v.icon : null,
    url: textOf(v.url),
    version: textOf(v.version),
    server: v.server !== false,
  };
}

/** The game folder's CurseForge origins; empty when the file is missing, unreadable or no object. */
export function cfReg(gameDir: string): CfRegistry {
  const reg = nullRecord() as CfRegistry;
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(path.join(gameDir, CF_REGISTRY), 'utf8'));
  } catch {
    return reg;
  }
  if (!isRecord(data)) return reg;
  for (const [file, raw] of Object.entries(data)) {
    const entry = readOrigin(raw);
    if (entry) reg[file] = entry;
  }
  return reg;
}

export function cfRegSave(gameDir: string, registry: CfRegistry): void {
  writeJson(path.join(gameDir, CF_REGISTRY), registry);
}

/**
 * Adds the CurseForge origin. Files Modrinth knows keep their Modrinth identity (their updates
 * go through Modrinth); the others take the registry's name, picture, version and server rule.
 */
export function cfAnnotate<T extends ContentItem>(gameDir: string, items: readonly T[]): T[] {
  const reg = cfReg(gameDir);
  return items.map((it) => {
    const e: OriginEntry | undefined = reg[cfBase(it.file)];
    if (!e) return it;
    const cf = { modId: e.modId, fileId: e.fileId, url: e.url };
    if (it.projectId) return { ...it, cf };
    return { ...it, cf, title: e.name, icon: e.icon, versionNumber: e.version, server: e.server ? null : 'unsupported' };
  });
}
