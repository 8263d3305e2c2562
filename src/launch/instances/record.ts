import { readFileSync, type Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { writeJson } from '../../core/atomic.js';
import { fail } from '../../core/fail.js';
import { safeFile } from '../../core/names.js';
import { argText, isRecord } from '../../core/records.js';
import { yielder } from '../../core/zip/index.js';
import { instancesDir } from './folder-names.js';
import type { Instance, InstanceRecord } from './types.js';

export const DEFAULT_RAM = 4096;
export const RECORD_FILE = 'instance.json';

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
const textOrNull: Check = (v) => typeof v === 'string' || v === null;
const count: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const flag: Check = (v) => v === true;

/** The fields every record has, with what a hand-edited file that lacks one falls back to. */
const REQUIRED: [keyof InstanceRecord, Check, (id: string) => unknown][] = [
  ['name', text, (id) => id],
  ['icon', text, () => 'kelvanta'],
  ['mc', textOrNull, () => null],
  ['loader', textOrNull, () => null],
  ['loaderVersion', textOrNull, () => null],
  ['versionId', textOrNull, () => null],
  ['ramMb', count, () => DEFAULT_RAM],
  ['created', text, () => ''],
  ['lastPlayed', textOrNull, () => null],
];

/** Optional fields; one of the wrong form is dropped. */
const OPTIONAL: [keyof InstanceRecord, Check][] = [
  ['playMs', count],
  ['playLogs', flag],
  ['jvmArgs', text],
  ['javaPath', text],
  ['javaVendor', (v) => v === 'temurin'],
  ['javaMajor', count],
  ['importing', flag],
  ['pack', (v) => isRecord(v) && text(v.src) && text(v.id)],
  ['joinIp', text],
];

function recordOf(id: string, gameDir: string, stored: Record<string, unknown>): Instance {
  const rec: Record<string, unknown> = { ...stored };
  for (const [field, ok, fallback] of REQUIRED) if (!ok(rec[field])) rec[field] = fallback(id);
  for (const [field, ok] of OPTIONAL) if (field in rec && !ok(rec[field])) delete rec[field];
  rec.id = id;
  rec.gameDir = gameDir;
  return rec as unknown as Instance;
}

/** The folder of an instance and its record file; a name that is no plain folder name fails. */
function placeOf(root: string, id: unknown): { name: string; gameDir: string; file: string } {
  const name = safeFile(id);
  const gameDir = path.join(instancesDir(root), name);
  return { name, gameDir, file: path.join(gameDir, RECORD_FILE) };
}

/** The instance whose record file holds `text`, or null when it holds none. */
function fromText(name: string, gameDir: string, text: string): Instance | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(stored) ? recordOf(name, gameDir, stored) : null;
}

/** The instance in `instances/<id>/`, or null when it has no readable record. */
export async function readInstance(root: string, id: unknown): Promise<Instance | null> {
  const { name, gameDir, file } = placeOf(root, id);
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return null;
  }
  return fromText(name, gameDir, text);
}

/** The same as readInstance, in one turn; null also for a folder name that is no instance id. */
function readInstanceNow(root: string, id: string): Instance | null {
  try {
    const { name, gameDir, file } = placeOf(root, id);
    return fromText(name, gameDir, readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Longer than any folder name: no instance has such a key. */
const KEY_MAX = 255;

/** The instance of a key from the page, always taken as text; fails NO_PROFILE when there is none. */
export function profileOf(root: string, key: unknown): Promise<Instance> {
  const id = argText(key);
  if (id.length > KEY_MAX) return Promise.reject(fail('NO_PROFILE'));
  return getInstance(root, id);
}

export async function getInstance(root: string, id: unknown): Promise<Instance> {
  const inst = await readInstance(root, id === undefined || id === null ? '' : String(id));
  if (!inst) throw fail('NO_PROFILE');
  return inst;
}

const order = (i: Instance): string => i.lastPlayed || i.created || '';

/** Every instance, the last played first; entries that do not read as one are left out. */
export async function listInstances(root: string): Promise<Instance[]> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(instancesDir(root), { withFileTypes: true });
  } catch {
    return [];
  }
  const ids = entries.filter((e) => !e.isFile()).map((e) => e.name);
  // Read in one go, with a turn for everything else now and then: each small record read
  // asynchronously costs four trips through the thread pool, far more than the read itself.
  const yieldNow = yielder(10);
  const found: (Instance | null)[] = [];
  for (const id of ids) {
    found.push(readInstanceNow(root, id));
    await yieldNow();
  }
  const list = found.filter((i): i is Instance => i !== null);
  return list.sort((a, b) => {
    const x = order(a);
    const y = order(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** Writes the record into its folder; the in-memory fields stay out of the file. */
export function saveInstance(inst: Instance): void {
  const rec: Record<string, unknown> = { ...inst };
  delete rec.id;
  delete rec.gameDir;
  delete rec.running;
  writeJson(path.join(inst.gameDir, RECORD_FILE), rec);
}
