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

const open = new Map<string, Open>();
let host: PartitionHost | null = null;

export function setPartitionHost(h: PartitionHost | null): void {
  host = h;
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
export async function openPartition(name: string, o: { headless: boolean; asker: Asker }): Promise<Profile> {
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
export async function closePartition(name: string): Promise<void> {
  const now = open.get(name);
  open.delete(name);
  await (await now?.profile.catch(() => null))?.close();
}

/** Drops everything a partition stored (cookies, site storage, cache): its profile folder goes. */
export async function clearPartition(name: string): Promise<void> {
  if (!host) throw fail('NO_BROWSER');
  const dir = partitionDir(host.root, name);
  await closePartition(name);
  await fsp.rm(dir, { recursive: true, force: true });
}

/** Closes every partition cleanly, so that their cookies reach the disk. */
export async function closePartitions(): Promise<void> {
  const all = [...open.values()];
  open.clear();
  await Promise.all(all.map(async (o) => (await o.profile.catch(() => null))?.close()));
}
