import { onCfHost } from '../curseforge/index.js';
import type { ManualFile } from '../types.js';
import type { Waiting } from './types.js';

// Which files may end a wait. A file with a SHA-1 is taken by its content alone; one without
// is taken only when name and known length both match, from CurseForge's file host when the
// browser fetched it, since nothing else tells it from another download.

const ARCHIVE = /\.(jar|zip)$/i;

/** The name without its last extension. */
const stem = (name: string): string => name.replace(/\.[^.]*$/, '');

function sameNameAndSize(f: ManualFile, name: string, size: number): boolean {
  return f.length > 0 && name === f.fileName && size === f.length;
}

/**
 * Whether a file of the downloads folder may be this one, before its content is read: a
 * finished `.jar` or `.zip` of the file's length (without a length, named like the file, so
 * that `name (1).jar` counts).
 */
export function scanCandidate(f: ManualFile, name: string, size: number): boolean {
  if (!ARCHIVE.test(name)) return false;
  if (!f.sha1) return sameNameAndSize(f, name, size);
  return f.length > 0 ? size === f.length : name.startsWith(stem(f.fileName));
}

/** Whether bytes found or captured end the wait: their SHA-1 when the file has one. */
export function contentTakes(f: ManualFile, got: { sha1: string; name: string; size: number }): boolean {
  return f.sha1 ? got.sha1 === f.sha1 : sameNameAndSize(f, got.name, got.size);
}

/** Whether a download the panel's browser captured ends the wait. */
export function captureTakes(f: ManualFile, got: { sha1: string; name: string; size: number; url: string }): boolean {
  return contentTakes(f, got) && (!!f.sha1 || onCfHost(got.url));
}

/** Whether the panel's page may load an address: secure, no user name, on one of the domains or below it. */
export function viewAllows(domains: readonly string[], url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username || u.password) return false;
  const host = u.hostname.toLowerCase();
  return domains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** The download page of a waiting file: the project's page, `/download/` and the file id. */
export function blockedUrl(entry: Pick<Waiting, 'f' | 'mod'>): string {
  const u = new URL(entry.mod.url);
  u.pathname = `${u.pathname.replace(/\/+$/, '')}/download/${entry.f.id}`;
  u.search = '';
  u.hash = '';
  return u.href;
}
