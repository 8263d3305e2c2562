import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import { fail } from '../../core/fail.js';
import { download } from '../../core/http.js';
import { safeFile } from '../../core/names.js';
import { fetchAll, fileSize, secureUrl } from '../game-files/index.js';
import { javaBin, runtimePlatform, thisHost } from './platform-keys.js';
import { runtimeEntry, runtimeIndex } from './runtime-index.js';
import { runtimePlan } from './runtime-plan.js';
import type { Host, OnStep, RuntimePlan } from './types.js';

const MARKER = '.kelvanta-version';
const MANIFEST_COPY = '.kelvanta-manifest.json';

function markerOf(folder: string): string | undefined {
  try {
    return fs.readFileSync(path.join(folder, MARKER), 'utf8');
  } catch {
    return undefined;
  }
}

function parsed(file: string, component: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw fail('NO_RUNTIME', { component });
  }
}

/**
 * Symbolic links left by an earlier runtime on the way to a path are removed, so that
 * nothing is written through one; the manifest's links are made again afterwards.
 */
function clearLinks(folder: string, targets: readonly string[]): void {
  const seen = new Set<string>();
  for (const target of targets) {
    const parts = path.relative(folder, target).split(path.sep);
    let at = folder;
    for (const part of parts) {
      at = path.join(at, part);
      if (seen.has(at)) continue;
      seen.add(at);
      const st = fs.lstatSync(at, { throwIfNoEntry: false });
      if (!st) break;
      if (st.isSymbolicLink()) fs.unlinkSync(at);
    }
  }
}

async function install(folder: string, plan: RuntimePlan, onStep: OnStep, host: Host): Promise<void> {
  const linkParents = plan.links.map((l) => path.dirname(l.path));
  clearLinks(folder, [...plan.dirs, ...plan.files.map((f) => f.path), ...linkParents]);
  for (const dir of [...plan.dirs, ...linkParents]) fs.mkdirSync(dir, { recursive: true });
  await fetchAll(plan.files, 'java', onStep);
  if (host.platform === 'win32') return;
  for (const f of plan.files) if (f.exec) fs.chmodSync(f.path, 0o755);
  // Every parent is a real folder by now and removing a file never removes one, so no
  // link lands behind another link.
  for (const link of plan.links) {
    try {
      fs.rmSync(link.path, { force: true });
      fs.symlinkSync(link.target, link.path);
    } catch {
      /* a folder in the link's place: the runtime works without it */
    }
  }
}

/** The Java program of Mojang's runtime `component`, installed into meta/runtime/ when needed. */
export async function ensureRuntime(meta: string, component: string, onStep: OnStep, host: Host = thisHost()): Promise<string> {
  const folder = path.join(meta, 'runtime', safeFile(component));
  const java = path.join(folder, javaBin(host));
  const key = runtimePlatform(host);
  if (!key) throw fail('NO_RUNTIME', { component });
  let index: unknown;
  try {
    index = await runtimeIndex();
  } catch (e) {
    // Offline: whatever runtime is in place starts the game.
    if (markerOf(folder) !== undefined && fileSize(java) !== undefined) return java;
    throw e;
  }
  const entry = runtimeEntry(index, key, component);
  if (!entry) throw fail('NO_RUNTIME', { component });
  if (markerOf(folder) === entry.sha1 && fileSize(java) !== undefined) return java;
  onStep({ step: 'java' });
  // The marker goes first: a runtime whose update stops halfway is no whole one, not even offline.
  fs.rmSync(path.join(folder, MARKER), { force: true });
  const copy = path.join(folder, MANIFEST_COPY);
  await download(secureUrl(entry.url, copy), copy, { sha1: entry.sha1 });
  await install(folder, runtimePlan(folder, parsed(copy, component), host), onStep, host);
  writeAtomic(path.join(folder, MARKER), entry.sha1);
  return java;
}
