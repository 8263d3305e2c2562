import path from 'node:path';
import { isInside } from '../../../core/names.js';
import type { ShareKind } from './types.js';

// Where in a game folder a pack may write. A pack never sets the instance record (Java path,
// JVM arguments, the version it starts) nor the app's own files; the same names deeper down
// (`config/instance.json`) are ordinary files. Windows reads `instance.json.`, `instance.json `
// and `instance.json::$DATA` as the file itself, so parts of those forms are refused anywhere.

/** Empty, `.` or `..`; ending in a dot or a blank; holding a colon (a drive or a data stream). */
export const BAD_PART = /^\.{0,2}$|[. ]$|:/;

/** First parts a pack never writes, in lower case. */
const PROTECTED_TOPS: ReadonlySet<string> = new Set(['instance.json', '.lumora-shared.json', '.lumora-backup']);

/** The pack-managed folders, with the content kind each holds. */
export const DIR_KIND: Readonly<Record<string, ShareKind>> = Object.freeze({ mods: 'mod', resourcepacks: 'resourcepack', shaderpacks: 'shader' });

const DISABLED = '.disabled';

/** A path from a pack with `/` between its parts. */
export const slashed = (rel: string): string => rel.replaceAll('\\', '/');

/** The target in the game folder of a pack path (with `/`), or null when the pack may not write there. */
export function packTarget(gameDir: string, rel: string): string | null {
  const parts = rel.split('/');
  if (PROTECTED_TOPS.has(parts[0].toLowerCase()) || parts.some((p) => BAD_PART.test(p))) return null;
  const target = path.join(gameDir, rel);
  return isInside(gameDir, target) ? target : null;
}

/** The kind of a pack-managed path (below `mods/`, `resourcepacks/` or `shaderpacks/`), else null. */
export function managedKind(rel: string): ShareKind | null {
  const slash = rel.indexOf('/');
  const top = slash > 0 ? rel.slice(0, slash) : '';
  return Object.hasOwn(DIR_KIND, top) && slash < rel.length - 1 ? DIR_KIND[top] : null;
}

/** A pack-managed path as the modpack origin lists it: without `.disabled`. */
export const listedPath = (rel: string): string => (rel.endsWith(DISABLED) ? rel.slice(0, -DISABLED.length) : rel);

export const disabledPath = (rel: string): string => rel + DISABLED;

/** The file name a backup entry takes for a pack-managed path: only files right in the kind's folder have one. */
export function backupName(rel: string): string | null {
  const parts = rel.split('/');
  return parts.length === 2 ? parts[1] : null;
}
