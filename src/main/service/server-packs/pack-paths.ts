// Paths inside server-pack archives. A path that climbs out (`..`) or starts at a root (`/`, a
// drive letter) would land outside the folder it is unpacked into.

/** Only game content goes to a server: mods, settings, scripts, data packs, the world and its picture. */
const KEEP_DIRS = ['mods/', 'config/', 'defaultconfigs/', 'kubejs/', 'scripts/', 'global_packs/', 'datapacks/', 'openloader/', 'paxi/', 'world/'];

/** Whether a server-pack path goes to a server; loaders, libraries, start scripts and server settings never do. */
export function svpKeep(rel: string): boolean {
  return rel === 'server-icon.png' || KEEP_DIRS.some((d) => rel.startsWith(d));
}

const ROOT_DIRS = ['mods/', 'config/', 'libraries/', 'kubejs/', 'defaultconfigs/', 'world/', '.fabric/'];
const ROOT_FILES = new Set(['variables.txt', 'lumora-server.json', 'server.properties']);

/** What lies at the root of a server pack: its content folders, its marker files, a loader jar. */
export function atPackRoot(rel: string): boolean {
  return ROOT_DIRS.some((d) => rel.startsWith(d)) || ROOT_FILES.has(rel) || (!rel.includes('/') && /\.jar$/i.test(rel));
}

const ROOTED = /^(\/|[A-Za-z]:)/;

/** A path that has a part `..` or starts at a root. */
export function climbs(rel: string): boolean {
  return ROOTED.test(rel) || rel.split('/').includes('..');
}

/** A path of a Modrinth pack that is not taken: empty, holding `..`, or starting at a root. */
export function badPackPath(rel: string): boolean {
  return !rel || rel.includes('..') || ROOTED.test(rel);
}
