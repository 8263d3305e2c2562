import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../core/fail.js';
import { installGuards } from './bridge.js';
import { launchProfile } from './host.js';
import { applyPolicy } from './permission-apply.js';
import { engineSwitches } from './switches.js';
import type { Asker, Profile } from './types.js';

// Each persistent partition is a Chromium profile folder of its own under the user-data
// folder, in a browser process of its own; cookies are read and written through its context.

export interface PartitionHost {
  root: string;
  executable: string;
  /** Switches for every partition; only tests set them (to reach the stand-ins). */
  args?: readonly string[];
}

interface Open {
  headless: boolean;
  profile: Promise<Profile>;
}

/** The partitions of a run: where they live (known once the browser is found) and the open ones. */
export interface Partitions {
  host: PartitionHost | null;
  open: Map<string, Open>;
}

export function partitionTable(host: PartitionHost | null = null): Partitions {
  return { host, open: new Map() };
}

/** "persist:kelvanta" lives in Partitions/kelvanta. */
export function partitionDir(root: string, name: string): string {
  const m = /^persist:([a-z0-9_-]{1,40})$/.exec(name);
  if (!m) throw fail('BAD_PARTITION', { name });
  return path.join(root, 'Partitions', m[1]);
}

/**
 * The profile of a partition, started on first use. A partition wanted with a visible window
 * while it runs without one (or the other way round) is closed cleanly and started anew.
 */
export async function openPartition(parts: Partitions, name: string, o: { headless: boolean; asker: Asker }): Promise<Profile> {
  const { host, open } = parts;
  if (!host) throw fail('NO_BROWSER');
  const dir = partitionDir(host.root, name);
  const now = open.get(name);
  if (now && now.headless === o.headless) return now.profile;
  if (now) {
    open.delete(name);
    await (await now.profile.catch(() => null))?.close();
  }
  const h = host;
  const profile = (async () => {
    const p = await launchProfile({ executable: h.executable, dir, headless: o.headless, args: [...engineSwitches(), ...(h.args ?? []), '--app=data:,'] });
    // The browser ends on its own when the user closes its last window.
    p.context.once('close', () => {
      if (open.get(name)?.profile === profile) open.delete(name);
    });
    await installGuards(p.context);
    await applyPolicy(p.context, o.asker);
    return p;
  })();
  open.set(name, { headless: o.headless, profile });
  profile.catch(() => {
    if (open.get(name)?.profile === profile) open.delete(name);
  });
  return profile;
}

/** Closes one partition cleanly; nothing happens when it is not open. */
export async function closePartition(parts: Partitions, name: string): Promise<void> {
  const now = parts.open.get(name);
  parts.open.delete(name);
  await (await now?.profile.catch(() => null))?.close();
}

/** Drops everything a partition stored (cookies, site storage, cache): its profile folder goes. */
export async function clearPartition(parts: Partitions, name: string): Promise<void> {
  if (!parts.host) throw fail('NO_BROWSER');
  const dir = partitionDir(parts.host.root, name);
  await closePartition(parts, name);
  await fsp.rm(dir, { recursive: true, force: true });
}

/** Closes every partition cleanly, so that their cookies reach the disk. */
export async function closePartitions(parts: Partitions): Promise<void> {
  const all = [...parts.open.values()];
  parts.open.clear();
  await Promise.all(all.map(async (o) => (await o.profile.catch(() => null))?.close()));
}
