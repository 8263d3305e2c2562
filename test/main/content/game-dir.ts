import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { sha1 } from '../../../src/core/hash.js';
import { openModCache } from '../../../src/main/content/modrinth/mod-cache.js';
import { openJarInfo } from '../../../src/main/content/store/jar-info.js';
import { modJar, type Loader } from '../../fixtures/jars.js';
import { mrProject, mrVersion, type ModrinthData } from '../../standins/modrinth.js';

/** A fresh game folder per test, with the content caches emptied and kept in memory. */
export function useGameDir(): { readonly dir: string } {
  const box = { dir: '' };
  beforeEach(() => {
    box.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-content-'));
    openModCache(null);
    openJarInfo(null);
  });
  afterEach(() => fs.rmSync(box.dir, { recursive: true, force: true }));
  return box;
}

export interface ModSet {
  /** File names as written, in no particular order. */
  files: string[];
  sha1s: Map<string, string>;
  data: ModrinthData;
}

const LOADERS: Loader[] = ['fabric', 'quilt', 'forge', 'neoforge'];
const id = (prefix: string, n: number): string => `${prefix}${String(n).padStart(7, '0')}`;

/**
 * Writes `count` mods into `<gameDir>/mods` and the Modrinth records that know the first
 * `known` of them. Every `perProject` consecutive known files share one project.
 */
export async function writeMods(gameDir: string, count: number, opts: { known?: number; perProject?: number } = {}): Promise<ModSet> {
  const known = opts.known ?? count;
  const perProject = opts.perProject ?? 1;
  const dir = path.join(gameDir, 'mods');
  fs.mkdirSync(dir, { recursive: true });
  const set: ModSet = { files: [], sha1s: new Map(), data: { versions: [], projects: [] } };
  // Names in an order that differs from the order written, with mixed case and a switched-off one.
  const names = Array.from({ length: count }, (_, i) => `${i % 3 === 0 ? 'Mod' : 'mod'}-${(i * 37) % count}-${i}.jar${i === 1 ? '.disabled' : ''}`);
  for (let i = 0; i < count; i++) {
    const bytes = await modJar({ loader: LOADERS[i % 4], id: `mod_${i}`, name: `Mod ${i}` });
    fs.writeFileSync(path.join(dir, names[i]), bytes);
    const h = sha1(bytes);
    set.files.push(names[i]);
    set.sha1s.set(names[i], h);
    if (i >= known) continue;
    const p = Math.floor(i / perProject);
    set.data.versions.push(mrVersion({ id: id('V', i), project_id: id('P', p), version_number: `1.${i}`, game_versions: ['1.20.1'], loaders: [LOADERS[i % 4]] }, [{ sha1: h, filename: names[i] }]));
    if (i % perProject === 0) set.data.projects.push(mrProject({ id: id('P', p), slug: `project-${p}`, title: `Project ${p}` }));
  }
  return set;
}
