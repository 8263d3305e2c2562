import path from 'node:path';
import type { ContentItem } from '../../content/index.js';
import type { ServerModState } from '../servers/index.js';
import { CLIENT_ONLY } from './client-only.js';
import { jarMeta } from './jar-meta.js';
import type { JarMeta } from './types.js';

// Which of an instance's mods go to a server. The JAR's own word counts first; only where it
// is silent do Modrinth, the CurseForge origin and the list of known client-only mods decide.
// Every library that a server mod requires goes with it.

/** The mod fields the decision reads. */
export type StateInput = Pick<ContentItem, 'file' | 'enabled' | 'sha1' | 'projectId' | 'server' | 'cf'>;

interface Examined {
  item: StateInput;
  meta: JarMeta | null;
}

const isJar = (m: StateInput): boolean => m.enabled && /\.jar$/i.test(m.file);

/** The enabled JARs of the input with their metadata, in input order. */
async function examine(gameDir: string, mods: readonly StateInput[]): Promise<Examined[]> {
  const out: Examined[] = [];
  for (const item of mods.filter(isJar)) out.push({ item, meta: await jarMeta(path.join(gameDir, 'mods', item.file), item.sha1) });
  return out;
}

function firstState({ item, meta }: Examined, java: number): ServerModState {
  if (meta && meta.java > 0 && java > 0 && meta.java > java) return 'java';
  if (meta?.env === 'client') return 'client';
  if (meta?.env === 'server' || meta?.env === '*') return 'ok';
  if (item.server === 'unsupported') return 'client';
  if (meta?.ids.some((id) => CLIENT_ONLY.has(id))) return 'client';
  if (!item.projectId && !item.cf) return 'unknown';
  return 'ok';
}

/**
 * Each enabled JAR's state on a server of Java `java` (0 unknown: no `java` state), by file
 * name. Never fails: an unreadable JAR counts as one without metadata.
 */
export async function serverStates(gameDir: string, mods: readonly StateInput[], java: number): Promise<Map<string, ServerModState>> {
  const examined = await examine(gameDir, mods);
  // A later JAR with the same id takes the id over.
  const byId = new Map<string, Examined>();
  for (const e of examined) for (const id of e.meta?.ids ?? []) byId.set(id, e);
  const states = new Map(examined.map((e) => [e.item.file, firstState(e, java)]));
  // Libraries follow the server mods that need them, until a pass changes nothing.
  for (let changed = true; changed; ) {
    changed = false;
    for (const e of examined) {
      if (states.get(e.item.file) !== 'ok') continue;
      for (const dep of e.meta?.deps ?? []) {
        const lib = byId.get(dep);
        const now = lib && states.get(lib.item.file);
        if (!lib || now === 'ok' || now === 'java' || lib.meta?.env === 'client') continue;
        states.set(lib.item.file, 'ok');
        changed = true;
      }
    }
  }
  return states;
}

/** The Java major version each enabled JAR asks for, by file name; JARs that ask for none are absent. */
export async function javaMins(gameDir: string, mods: readonly StateInput[]): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const { item, meta } of await examine(gameDir, mods)) if (meta && meta.java > 0) out.set(item.file, meta.java);
  return out;
}
