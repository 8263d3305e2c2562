import fs from 'node:fs';
import path from 'node:path';
import { installVersion } from '../loaders/index.js';
import { displayName, folderName, instancesDir } from './folder-names.js';
import { CUSTOM_ICON, ICON_FILE, isBuiltinIcon } from './icons.js';
import { normalJvmArgs } from './jvm-args.js';
import { getInstance, saveInstance } from './record.js';
import type { ChangePatch, Instance, InstanceStore, LoaderHooks } from './types.js';

const RAM_MIN = 1024;
const RAM_MAX = 65536;

/** Game memory as a change stores it: the nearest multiple of 256 within 1024 to 65536; null for no number. */
export function roundRam(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(RAM_MAX, Math.max(RAM_MIN, Math.round(n / 256) * 256));
}

/**
 * Moves the folder to the one its name asks for. When the name already fits or the move
 * fails (a file held open, the game running), the instance keeps its old id.
 */
export function renameFolder(root: string, inst: Instance): Instance {
  const id = folderName(root, inst.name, inst.id);
  if (id === inst.id) return inst;
  const gameDir = path.join(instancesDir(root), id);
  try {
    fs.renameSync(inst.gameDir, gameDir);
  } catch {
    return inst;
  }
  return { ...inst, id, gameDir };
}

/** The game version and loader to install, or null when the patch keeps the installed ones. */
function loaderTarget(rec: Instance, patch: ChangePatch): { mc: string; loader: string; loaderVersion: string | null } | null {
  const mc = patch.mc ?? rec.mc;
  const loader = patch.loader ?? rec.loader;
  const same = mc === rec.mc && loader === rec.loader;
  const loaderVersion = patch.loaderVersion !== undefined ? patch.loaderVersion || null : same ? rec.loaderVersion : null;
  if (same && (loaderVersion === null || installVersion(loader, mc, loaderVersion) === installVersion(loader, mc, rec.loaderVersion))) return null;
  return { mc: mc ?? '', loader: loader ?? '', loaderVersion };
}

type Field = (inst: Instance, value: unknown, loaders: LoaderHooks) => void;

const optional = <K extends keyof Instance>(inst: Instance, key: K, value: Instance[K] | undefined): void => {
  if (value === undefined) delete inst[key];
  else inst[key] = value;
};

/** How each field of a patch changes the record, in the order they apply. */
const FIELDS: [keyof ChangePatch, Field][] = [
  [
    'name',
    (inst, v) => {
      const name = displayName(v);
      if (name) inst.name = name;
    },
  ],
  [
    'icon',
    (inst, v) => {
      if (isBuiltinIcon(v) || (v === CUSTOM_ICON && fs.existsSync(path.join(inst.gameDir, ICON_FILE)))) inst.icon = v;
    },
  ],
  [
    'ramMb',
    (inst, v) => {
      const ram = roundRam(v);
      if (ram !== null) inst.ramMb = ram;
    },
  ],
  ['jvmArgs', (inst, v) => optional(inst, 'jvmArgs', normalJvmArgs(String(v)) || undefined)],
  [
    'javaPath',
    (inst, v) => {
      const p = String(v).trim();
      optional(inst, 'javaPath', p ? path.resolve(p) : undefined);
    },
  ],
  ['javaVendor', (inst, v) => optional(inst, 'javaVendor', v === 'temurin' ? 'temurin' : undefined)],
  [
    'javaMajor',
    (inst, v, loaders) => {
      const major = Number(v);
      optional(inst, 'javaMajor', loaders.javaMajors.has(major) ? major : undefined);
    },
  ],
];

/**
 * Changes an instance. A new loader is installed before anything else changes (it needs
 * only meta/), so a failed install leaves folder, record and links as they were; the record
 * is saved before the folder moves, so whichever folder exists holds the new record.
 */
export async function changeInstance(store: InstanceStore, id: string, patch: ChangePatch = {}): Promise<Instance> {
  const { root, loaders } = store;
  let inst = await getInstance(root, id);
  const target = loaderTarget(inst, patch);
  if (target) {
    const { installLoaderFor, parseVersionId } = loaders;
    const versionId = await installLoaderFor(root, { ...target, onStep: store.progress });
    // The install took a while: apply the change to the record as it is now.
    inst = await getInstance(root, id);
    Object.assign(inst, { mc: target.mc, loader: target.loader, versionId, loaderVersion: parseVersionId(versionId).loaderVersion ?? null });
  }
  for (const [field, apply] of FIELDS) if (patch[field] !== undefined) apply(inst, patch[field], loaders);
  saveInstance(inst);
  return patch.rename ? renameFolder(root, inst) : inst;
}
