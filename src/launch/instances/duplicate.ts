import fs from 'node:fs';
import path from 'node:path';
import { fileFailure } from '../../core/names.js';
import { copyTree } from './copy-tree.js';
import { PART, claimFolder, cleanName, instancesDir } from './folder-names.js';
import { RECORD_FILE, getInstance, saveInstance } from './record.js';
import type { Instance, InstanceStore } from './types.js';

/** Top-level entries a copy leaves out; the record is written anew at the end. */
const LEFT_OUT = new Set(['logs', 'crash-reports', '.lumora-backup', RECORD_FILE]);

/**
 * A copy under a new id. It is built in a `.part` folder that takes its final name only when
 * whole, and gets its record last, so a half-made copy is never listed; a killed one is
 * removed by the start-up tidy.
 */
export async function duplicateInstance(store: Pick<InstanceStore, 'root' | 'progress'>, id: string, name: unknown): Promise<Instance> {
  const { root, progress: onStep } = store;
  const src = await getInstance(root, id);
  const wanted = String(name ?? '').trim() || src.name;
  const newId = claimFolder(root, wanted, PART);
  const part = path.join(instancesDir(root), newId + PART);
  const gameDir = path.join(instancesDir(root), newId);
  const drop = (dir: string): void => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await copyTree(src.gameDir, part, onStep, (rel) => LEFT_OUT.has(rel.toLowerCase()));
    fs.renameSync(part, gameDir);
  } catch (e) {
    drop(part);
    throw fileFailure(e);
  }
  const inst: Instance = { ...src, id: newId, gameDir, name: cleanName(wanted), created: new Date().toISOString(), lastPlayed: null, playMs: 0, playLogs: true };
  delete inst.importing;
  try {
    saveInstance(inst);
  } catch (e) {
    drop(gameDir);
    throw fileFailure(e);
  }
  return inst;
}
