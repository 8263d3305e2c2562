import fs from 'node:fs/promises';
import path from 'node:path';
import { slug } from '../../core/names.js';
import { renameFolder } from './change.js';
import { PART, instancesDir } from './folder-names.js';
import { RECORD_FILE, listInstances } from './record.js';
import { deleteFolder, removeInstance } from './remove.js';

/** Ids of the first app versions: a slug, a hyphen and 4 to 6 hexadecimal digits. */
const OLD_FORM = /^[a-z0-9-]+-[0-9a-f]{4,6}$/;

/** Copies that a killed run left half-made: `.part` folders without a record. */
async function dropHalfCopies(root: string): Promise<void> {
  const dir = instancesDir(root);
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (!entry.isDirectory() || !entry.name.toLowerCase().endsWith(PART)) continue;
    const folder = path.join(dir, entry.name);
    const hasRecord = await fs.stat(path.join(folder, RECORD_FILE)).then(
      () => true,
      () => false,
    );
    if (!hasRecord) await deleteFolder(root, folder).catch(() => undefined);
  }
}

/**
 * The start-up tidy: half-made copies and instances whose import never finished go, and
 * folders of the old id form take their instance's name. A game still running from an
 * earlier run keeps its folder. Answers the id moves as (old id, new id) pairs.
 */
export async function tidyFolders(root: string, stillRunning: (id: string) => boolean = () => false): Promise<[string, string][]> {
  await dropHalfCopies(root);
  const moves: [string, string][] = [];
  for (const inst of await listInstances(root)) {
    if (stillRunning(inst.id)) continue;
    if (inst.importing) {
      await removeInstance(root, inst.id).catch(() => undefined);
      continue;
    }
    if (!OLD_FORM.test(inst.id) || !inst.id.startsWith(slug(inst.name))) continue;
    const moved = renameFolder(root, inst);
    if (moved.id !== inst.id) moves.push([inst.id, moved.id]);
  }
  return moves;
}
