import fs from 'node:fs';
import path from 'node:path';
import { codeOf } from '../../core/fail.js';
import { argText } from '../../core/records.js';
import { cutUnits } from '../../core/names.js';

export { cutUnits };

const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/g;
/** Windows device names, and the member names of plain records, which must never be ids. */
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d|__proto__|constructor|prototype)$/i;
const MAX_NAME = 60;


/** A display name as the page may set it: trimmed and cut to 60 units. */
export function displayName(name: unknown): string {
  return cutUnits(argText(name).trim(), MAX_NAME);
}

/** A file and folder name that Windows, macOS and Linux all allow. */
export function cleanName(name: unknown): string {
  const s = String(name ?? '')
    .replace(FORBIDDEN, '')
    .replace(/\.{2,}/g, '.');
  // Dots and white space at either end go together: Windows drops a trailing dot silently.
  const cut = Array.from(s).slice(0, MAX_NAME).join('').replace(/^[.\s]+|[.\s]+$/g, '');
  if (!cut) return 'Profil';
  const dot = cut.indexOf('.');
  const head = dot < 0 ? cut : cut.slice(0, dot);
  return RESERVED.test(head) ? `${head}_${cut.slice(head.length)}` : cut;
}

export function instancesDir(root: string): string {
  return path.join(root, 'instances');
}

/** A folder still being built: it takes its final name at the end. */
export const PART = '.part';

/** Names compared as Windows and macOS folders compare them: case and composition ignored. */
function fold(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

function takenNames(root: string, except?: string): Set<string> {
  let entries: string[] = [];
  try {
    entries = fs.readdirSync(instancesDir(root));
  } catch (e) {
    if (codeOf(e) !== 'ENOENT') throw e;
  }
  const own = except === undefined ? undefined : fold(except);
  const taken = new Set<string>();
  for (const entry of entries) {
    const lower = fold(entry);
    if (lower === own) continue;
    taken.add(lower);
    // A copy under construction holds its final name already.
    if (lower.endsWith(PART)) taken.add(lower.slice(0, -PART.length));
  }
  return taken;
}

/** A free folder name for a display name; `except`, the instance's own id, does not count as taken. */
export function folderName(root: string, name: unknown, except?: string): string {
  return freeName(cleanName(name), takenNames(root, except));
}

function freeName(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(fold(base))) return base;
  for (let n = 1; ; n++) {
    const candidate = `${base} (${n})`;
    if (!taken.has(fold(candidate))) return candidate;
  }
}

/**
 * Chooses a folder name and makes the folder (plus `suffix`) in one step: the folder is made
 * exclusively, so a clash with a folder made meanwhile moves on to the next free name.
 * Answers the id.
 */
export function claimFolder(root: string, name: unknown, suffix = ''): string {
  fs.mkdirSync(instancesDir(root), { recursive: true });
  const base = cleanName(name);
  for (const clashed = new Set<string>(); ; ) {
    const taken = takenNames(root);
    for (const c of clashed) taken.add(c);
    const id = freeName(base, taken);
    try {
      fs.mkdirSync(path.join(instancesDir(root), id + suffix));
      return id;
    } catch (e) {
      if (codeOf(e) !== 'EEXIST') throw e;
      clashed.add(fold(id));
    }
  }
}
