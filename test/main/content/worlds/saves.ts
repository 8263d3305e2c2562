import fs from 'node:fs';
import path from 'node:path';

// Worlds written straight into a game folder's saves/, as the game or an install left them.

export interface WorldSpec {
  /** The mark's content as written, or an object written as JSON. */
  mark?: string | Record<string, unknown>;
  icon?: Buffer;
  /** Seconds after the mark (or the epoch start used here) when the game last saved level.dat. */
  savedAfter?: number;
}

const BASE = Date.UTC(2024, 0, 1) / 1000;

/** A world folder with a level.dat; the mark, when given, dated BASE, and level.dat dated BASE + savedAfter. */
export function putWorld(gameDir: string, folder: string, spec: WorldSpec = {}): string {
  const dir = path.join(gameDir, 'saves', folder);
  fs.mkdirSync(path.join(dir, 'region'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'level.dat'), `level of ${folder}`);
  fs.writeFileSync(path.join(dir, 'region', 'r.0.0.mca'), 'chunks');
  if (spec.mark !== undefined) {
    fs.writeFileSync(path.join(dir, '.kelvanta.json'), typeof spec.mark === 'string' ? spec.mark : JSON.stringify(spec.mark));
    fs.utimesSync(path.join(dir, '.kelvanta.json'), BASE, BASE);
  }
  if (spec.icon) fs.writeFileSync(path.join(dir, 'icon.png'), spec.icon);
  const at = BASE + (spec.savedAfter ?? 0);
  fs.utimesSync(path.join(dir, 'level.dat'), at, at);
  return dir;
}

export const savedAt = (spec: WorldSpec): number => (BASE + (spec.savedAfter ?? 0)) * 1000;

export const savesIn = (gameDir: string): string[] => (fs.existsSync(path.join(gameDir, 'saves')) ? fs.readdirSync(path.join(gameDir, 'saves')).sort() : []);

export const mark = (projectId: string, title: string, fileId = 1): Record<string, unknown> => ({ source: 'curseforge', projectId, fileId, title });
