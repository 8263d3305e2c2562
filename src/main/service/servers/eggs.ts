// The service names a server's software by a number only (its "egg").

/** Server software names to the service's numbers. */
export const SERVER_EGGS: Readonly<Record<string, number>> = Object.freeze({ paper: 10, purpur: 6, vanilla: 7, fabric: 13, forge: 12, neoforge: 9 });

/** Java-edition servers; only these appear in the app. */
export const JAVA_EGGS: ReadonlySet<number> = new Set([6, 7, 9, 10, 11, 12, 13, 16]);

/** Modded servers: NeoForge, Modrinth modpack, Forge, Fabric, CurseForge modpack. */
export const MOD_EGGS: ReadonlySet<number> = new Set([9, 11, 12, 13, 16]);

/** The loader where the number alone tells it. */
export const EGG_LOADER: ReadonlyMap<number, string> = new Map([
  [9, 'neoforge'],
  [12, 'forge'],
  [13, 'fabric'],
]);

/** The software number of a name, or null for a name that is none. */
export function eggOf(type: unknown): number | null {
  return typeof type === 'string' && Object.hasOwn(SERVER_EGGS, type) ? SERVER_EGGS[type] : null;
}

const NEOFORGE = 9;

/** The Java major version, as the service's routes take it, of a server of this game version and software. */
export function serverJava(mc: string, egg: number): '8' | '17' | '21' | '25' {
  const parts = mc.split('.');
  const [a, b, c] = [0, 1, 2].map((i) => (/^\d+$/.test(parts[i] ?? '') ? Number(parts[i]) : 0));
  if (a >= 25) return '25';
  if (a > 1 || b > 20 || (b === 20 && c >= 5)) return '21';
  if (egg === NEOFORGE) return '17';
  return b >= 17 ? '17' : '8';
}
