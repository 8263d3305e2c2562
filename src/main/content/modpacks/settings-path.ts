import { BAD_PART } from './pack-paths.js';

// Which entries of a settings part may be written, and where. A name is checked against the
// top folder it claims, part by part: `config/../instance.json` begins with `config/` but lands
// beside it. Windows reads `instance.json.`, `instance.json ` and `instance.json::$DATA` as the
// protected file itself, so such parts are refused as well.

/** The folders a settings part may write into. */
export const SETTINGS_TOPS: readonly string[] = ['config', 'defaultconfigs', 'kubejs', 'scripts', 'global_packs'];

/** Scripts and data packs: code of the sender's own, written only when the user agreed. */
const CODE_TOPS: ReadonlySet<string> = new Set(['kubejs', 'scripts', 'global_packs']);

/** The instance record and the app's own files, at any depth and in any case. */
function isProtected(part: string): boolean {
  const p = part.toLowerCase();
  return p === 'instance.json' || p.startsWith('.lumora-') || p.startsWith('.kelvanta');
}

/** The name's parts below the game folder, or null when the entry must not be written. */
export function settingsParts(name: string, opts: { allowUp: boolean }): string[] | null {
  if (name.includes('\\') || name.includes('\0')) return null;
  const parts = name.split('/');
  const top = parts[0];
  if (parts.length < 2 || !SETTINGS_TOPS.includes(top)) return null;
  if (CODE_TOPS.has(top) && !opts.allowUp) return null;
  if (parts.some((p) => BAD_PART.test(p) || isProtected(p))) return null;
  return parts;
}
