import fsp from 'node:fs/promises';
import path from 'node:path';

// An instance's modpack settings, listed in the order of their importance: what a size limit
// leaves out is then the least important.

/** The settings folders taken from a server. */
export const PACK_DIRS: readonly string[] = ['config', 'defaultconfigs', 'kubejs', 'scripts'];
/** The settings folders of an instance, walked in this order. */
export const SERVER_CFG_DIRS: readonly string[] = ['kubejs', 'scripts', 'global_packs', 'defaultconfigs', 'config'];
/** The client-only parts of KubeJS, which never go to a server. */
export const SERVER_CFG_SKIP: readonly string[] = ['kubejs/client_scripts/', 'kubejs/assets/'];

const MAX_FILES = 200_000;

const FIRST: readonly string[] = ['kubejs/startup_scripts/', 'kubejs/server_scripts/', 'kubejs/client_scripts/', 'kubejs/config/', 'scripts/', 'global_packs/', 'defaultconfigs/'];
const LANG = /^kubejs\/assets\/[^/]+\/lang\//;

/** The priority class of a settings path, lower first: scripts and defaults, then KubeJS data, then `config/`, then the rest. */
export function cfgPrio(rel: string): number {
  if (FIRST.some((p) => rel.startsWith(p)) || LANG.test(rel)) return 0;
  if (rel.startsWith('kubejs/data/')) return 1;
  if (rel.startsWith('config/')) return 2;
  return 3;
}

async function walk(gameDir: string, rel: string, skip: readonly string[], out: string[]): Promise<void> {
  let items;
  try {
    items = await fsp.readdir(path.join(gameDir, rel), { withFileTypes: true });
  } catch {
    return;
  }
  for (const d of items) {
    if (out.length >= MAX_FILES) return;
    const child = `${rel}/${d.name}`;
    if (d.isDirectory()) {
      if (!skip.some((s) => `${child}/`.startsWith(s))) await walk(gameDir, child, skip, out);
    } else if (d.isFile() && !skip.some((s) => child.startsWith(s))) out.push(child);
  }
}

/**
 * The settings files of an instance as paths with `/`, in priority order (within a class in
 * the walk's order), at most 200,000. `skip` holds the excluded folders, each ending in `/`;
 * null excludes nothing.
 */
export async function serverConfigFiles(gameDir: string, skip: readonly string[] | null = SERVER_CFG_SKIP): Promise<string[]> {
  const out: string[] = [];
  for (const dir of SERVER_CFG_DIRS) if (!(skip ?? []).some((s) => `${dir}/`.startsWith(s))) await walk(gameDir, dir, skip ?? [], out);
  return out.map((rel, i) => ({ rel, i, prio: cfgPrio(rel) })).sort((a, b) => a.prio - b.prio || a.i - b.i).map((x) => x.rel);
}
