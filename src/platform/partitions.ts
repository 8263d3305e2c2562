import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../core/fail.js';
import { installGuards } from './bridge.js';
import { cookiesFor, storeCookies } from './cdp/cookies.js';
import { onBrowserClose } from './cdp/page.js';
import { launchProfile } from './host.js';
import { applyPolicy } from './permission-apply.js';
import { engineSwitches } from './switches.js';
import type { Asker, CookieStore, Profile, StoredCookie } from './types.js';

// Each persistent partition is a Chromium profile folder of its own under the user-data
// folder, in a browser process of its own; cookies are read and written through that browser.

export interface PartitionHost {
  root: string;
  executable: string;
  /** Switches for every partition: only to reach stand-ins of the outside services (tests, or a run given them from outside). */
  args?: readonly string[];
  /** The app-wide user agent, for every page and pop-up of a partition. */
  userAgent?: string;
}

interface Open {
  headless: boolean;
  profile: Promise<Profile>;
}

/** The partitions of a run: where they live (known once the browser is found), the open ones and the ones ending. */
export interface Partitions {
  host: PartitionHost | null;
  open: Map<string, Open>;
  /** A profile folder takes one browser at a time: a start waits until the last one of its partition has ended. */
  closing: Map<string, Promise<void>>;
}

export function partitionTable(host: PartitionHost | null = null): Partitions {
  return { host, open: new Map(), closing: new Map() };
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
    await closePartition(parts, name);
    // Another caller may have started it meanwhile.
    return openPartition(parts, name, o);
  }
  const h = host;
  const ended = parts.closing.get(name);
  const profile = (async () => {
    await ended;
    const p = await launchProfile({ executable: h.executable, dir, headless: o.headless, args: [...engineSwitches(), ...(h.args ?? []), '--app=data:,'], userAgent: h.userAgent });
    // The browser ends on its own when the user closes its last window.
    onBrowserClose(p.browser, () => {
      if (open.get(name)?.profile === profile) open.delete(name);
    });
    await installGuards(p.browser);
    await applyPolicy(p.browser, o.asker);
    return p;
  })();
  open.set(name, { headless: o.headless, profile });
  profile.catch(() => {
    if (open.get(name)?.profile === profile) open.delete(name);
  });
  return profile;
}

/** The partition's profile as it runs now, with a window or without; started without one when it does not run. */
export async function runningPartition(parts: Partitions, name: string, asker: Asker): Promise<Profile> {
  const now = await parts.open.get(name)?.profile.catch(() => null);
  return now ?? openPartition(parts, name, { headless: true, asker });
}

/** Closes one partition cleanly; nothing happens when it is not open. */
export async function closePartition(parts: Partitions, name: string): Promise<void> {
  const now = parts.open.get(name);
  parts.open.delete(name);
  if (!now) return;
  const done = (async () => (await now.profile.catch(() => null))?.close())();
  parts.closing.set(name, done);
  try {
    await done;
  } finally {
    if (parts.closing.get(name) === done) parts.closing.delete(name);
  }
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
  await Promise.all([...parts.open.keys()].map((name) => closePartition(parts, name)));
}

/** Cookies from the profile's store come in the order a request sends them: longer paths first. */
function sendOrder(cookies: readonly StoredCookie[]): StoredCookie[] {
  return [...cookies].sort((a, b) => b.path.length - a.path.length);
}

/** The cookie store of a partition; it starts the partition's browser, without a window, when that does not run. */
export function partitionCookies(parts: Partitions, name: string, asker: Asker): CookieStore {
  const browser = async () => (await runningPartition(parts, name, asker)).browser;
  return {
    cookies: async (url) => sendOrder(await cookiesFor(await browser(), url)),
    add: async (cookie) => storeCookies(await browser(), [cookie]),
    clear: () => clearPartition(parts, name),
    running: () => parts.open.has(name),
    close: () => closePartition(parts, name),
  };
}
