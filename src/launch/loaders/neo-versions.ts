// NeoForge numbers its versions after the game version: 21.1.77 is for 1.21.1, 21.0.3 for 1.21,
// and from 26 on the game's own year numbering, 26.1.0.5 for 26.1. The line for 1.20.1 carries
// the game version in front: 1.20.1-47.1.3.

/** The game version whose NeoForge versions come from the repository's `forge` line. */
export const OLD_NEO_MC = '1.20.1';
/** What every one of them begins with. */
export const OLD_NEO_HEAD = `${OLD_NEO_MC}-`;

const leading = (part: string | undefined): number => Number(/^\d*/.exec(part ?? '')?.[0] || 0);

/** The game version a NeoForge version belongs to. */
export function neoMc(v: string): string {
  if (/^1\.\d/.test(v)) return v.split('-')[0];
  const [a, b, c] = v.split('.').slice(0, 3).map(leading).concat(0, 0, 0);
  if (a >= 25) return c !== 0 ? `${a}.${b}.${c}` : `${a}.${b}`;
  return b !== 0 ? `1.${a}.${b}` : `1.${a}`;
}

/** The beginning that every NeoForge version of a game version has. */
export function neoPrefix(mc: string): string {
  const parts = mc.split('.');
  if (parts[0] === '1') return `${parts[1] ?? '0'}.${parts[2] ?? '0'}.`;
  return `${parts[0] ?? '0'}.${parts[1] ?? '0'}.${parts[2] ?? '0'}.`;
}

/**
 * A NeoForge version as installs and the version list name it. Records, modpacks and other
 * launchers hold the versions for 1.20.1 without their "1.20.1-", which selects the line.
 */
export function neoVersion(mc: string, lv: string): string {
  return mc === OLD_NEO_MC && !lv.startsWith(OLD_NEO_HEAD) ? OLD_NEO_HEAD + lv : lv;
}

/** A loader version as an install asks for it, so that two forms of one version compare equal. */
export function installVersion(loader: string | null, mc: string | null, lv: string | null): string | null {
  return loader === 'neoforge' && mc !== null && lv !== null ? neoVersion(mc, lv) : lv;
}
