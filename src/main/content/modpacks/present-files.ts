import { localMods } from '../modrinth/index.js';
import { SHARE_KINDS } from './manifest.js';

/** The SHA-1s of every file of the manifest's kinds now in the game folder; no network. */
export async function presentShas(gameDir: string): Promise<Set<string>> {
  const found = new Set<string>();
  for (const kind of SHARE_KINDS) for (const f of await localMods(gameDir, kind)) found.add(f.sha1);
  return found;
}
