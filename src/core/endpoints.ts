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
  /** Where new Paper and Purpur servers' game versions are listed. */
  paperApi: 'https://fill.papermc.io',
  purpurApi: 'https://api.purpurmc.org',
  avatars: 'https://mc-heads.net',
  /** The hosting service; its real address is supplied by the build or the settings. */
  kelvanta: 'https://kelvanta.invalid',
  /** The Minecraft EULA, the one address off the allowed sites that the app opens in the browser. */
  minecraftEula: 'https://www.minecraft.net/eula',
};

export type EndpointName = keyof typeof DEFAULT_ENDPOINTS;
export type Endpoints = Record<EndpointName, string>;

let table: Endpoints = { ...DEFAULT_ENDPOINTS };

export function endpoint(name: EndpointName): string {
  return table[name];
}

const HTTPS_ADDRESS = /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;

/**
 * Replaces the named entries; only known names with https addresses are taken. Answers the
 * names that were refused (unknown, or not an https address).
 */
export function setEndpoints(patch: Readonly<Record<string, unknown>>): string[] {
  const next = { ...table };
  const refused: string[] = [];
  for (const [name, v] of Object.entries(patch)) {
    if (Object.hasOwn(DEFAULT_ENDPOINTS, name) && typeof v === 'string' && HTTPS_ADDRESS.test(v)) next[name as EndpointName] = v.replace(/\/+$/, '');
    else refused.push(name);
  }
  table = next;
  return refused;
}

export function resetEndpoints(): void {
  table = { ...DEFAULT_ENDPOINTS };
}
