// Every outside host the main process talks to. The defaults are the public services;
// the settings and the tests replace entries through setEndpoints.

export const DEFAULT_ENDPOINTS = {
  /** Modrinth API, version 2 (paths are appended). */
  modrinthApi: 'https://api.modrinth.com/v2',
  modrinthCdn: 'https://cdn.modrinth.com',
  modrinthSite: 'https://modrinth.com',
  /** Besides Modrinth's file host, the hosts a Modrinth modpack may name for its downloads. */
  github: 'https://github.com',
  githubRaw: 'https://raw.githubusercontent.com',
  gitlab: 'https://gitlab.com',
  mojangMeta: 'https://piston-meta.mojang.com',
  launcherMeta: 'https://launchermeta.mojang.com',
  mojangLibraries: 'https://libraries.minecraft.net',
  mojangResources: 'https://resources.download.minecraft.net',
  fabricMeta: 'https://meta.fabricmc.net',
  quiltMeta: 'https://meta.quiltmc.org',
  forgeFiles: 'https://files.minecraftforge.net',
  forgeMaven: 'https://maven.minecraftforge.net',
  neoforgeMaven: 'https://maven.neoforged.net',
  adoptiumApi: 'https://api.adoptium.net',
  msLogin: 'https://login.live.com',
  /** Microsoft identity platform: sign-in of an app registered by us. */
  msIdentity: 'https://login.microsoftonline.com',
  xboxUserAuth: 'https://user.auth.xboxlive.com',
  xboxXsts: 'https://xsts.auth.xboxlive.com',
  mcServices: 'https://api.minecraftservices.com',
  mojangSession: 'https://sessionserver.mojang.com',
  mcTextures: 'https://textures.minecraft.net',
  curseforgeSite: 'https://www.curseforge.com',
  curseforgeMedia: 'https://media.forgecdn.net',
  /** CurseForge's two download hosts: the edge host builds addresses, both are accepted. */
  curseforgeEdge: 'https://edge.forgecdn.net',
  curseforgeFiles: 'https://mediafilez.forgecdn.net',
  avatars: 'https://mc-heads.net',
  /** The hosting service; its real address is supplied by the build or the settings. */
  kelvanta: 'https://kelvanta.invalid',
};

export type EndpointName = keyof typeof DEFAULT_ENDPOINTS;
export type Endpoints = Record<EndpointName, string>;

let table: Endpoints = { ...DEFAULT_ENDPOINTS };

export function endpoint(name: EndpointName): string {
  return table[name];
}

/** Replaces the named entries; only known names with https addresses are taken. */
export function setEndpoints(patch: Partial<Record<string, unknown>>): void {
  const next = { ...table };
  for (const name of Object.keys(DEFAULT_ENDPOINTS) as EndpointName[]) {
    const v = patch[name];
    if (typeof v === 'string' && /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(v)) next[name] = v.replace(/\/+$/, '');
  }
  table = next;
}

export function resetEndpoints(): void {
  table = { ...DEFAULT_ENDPOINTS };
}
