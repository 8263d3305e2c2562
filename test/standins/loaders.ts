/*
 * Serves loader metadata from JSON fixtures loaded into `st.data`, plus installer jars that tests
 * add by calling `installer`. Handlers read `st.data` at each request, so a replaced list counts
 * from the next request on. For Fabric and Quilt the lists build on each other: a game version
 * must be in the game list to have loaders, and a loader version must be in that result to have a
 * profile. Forge and NeoForge answers are sent just as they are stored.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sha1 } from '../../src/core/hash.js';
import { reply, type Standins } from './server.js';

// The mod loaders' metadata services and repositories: Fabric meta (API v2), Quilt meta (v3),
// Forge's promotions and maven metadata, NeoForge's repository API, and installer jars with
// their .sha1 beside them. The answers come from test/fixtures/loaders/ and can be replaced
// per test through `data`.

const FIXTURES = fileURLToPath(new URL('../fixtures/loaders/', import.meta.url));
const fixture = (name: string): unknown => JSON.parse(fs.readFileSync(FIXTURES + name, 'utf8'));

export type FabricLike = 'fabric' | 'quilt';

export interface LoaderData {
  game: Record<FabricLike, unknown>;
  /** The loader list of every listed game version; "{{mc}}" stands for the game version. */
  loader: Record<FabricLike, unknown>;
  forgePromos: unknown;
  forgeMeta: unknown;
  neoVersions: unknown;
  neoOldVersions: unknown;
}

export interface LoaderStandin {
  data: LoaderData;
  /** The version file that the meta service hands out for a loader version. */
  profileOf(loader: FabricLike, mc: string, lv: string): unknown;
  /** Serves an installer at host and path; `digest` is the .sha1 file's text (null: no .sha1 file). */
  installer(host: string, path: string, jar: Buffer, digest?: string | null): void;
}

const MAIN_CLASS: Record<FabricLike, string> = {
  fabric: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
  quilt: 'org.quiltmc.loader.impl.launch.knot.KnotClient',
};

/**
 * Builds the version file from the three arguments: fabric, 1.21.1 and 0.16.9 give the id
 * `fabric-loader-0.16.9-1.21.1`. `inheritsFrom` names the game version whose own file supplies the
 * rest.
 */
function profile(loader: FabricLike, mc: string, lv: string): unknown {
  const group = loader === 'fabric' ? 'net.fabricmc:fabric-loader' : 'org.quiltmc:quilt-loader';
  return {
    id: `${loader}-loader-${lv}-${mc}`,
    inheritsFrom: mc,
    releaseTime: '2024-11-14T17:37:12+0000',
    time: '2024-11-14T17:37:12+0000',
    type: 'release',
    mainClass: MAIN_CLASS[loader],
    arguments: { game: [], jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
    libraries: [
      { name: `net.fabricmc:intermediary:${mc}`, url: 'https://maven.fabricmc.net/' },
      { name: `${group}:${lv}`, url: 'https://maven.fabricmc.net/' },
    ],
  };
}

/**
 * Reads both list forms: loader lists keep the version under `loader`, game lists at the top of
 * the entry. Anything but an array counts as empty, so every version is then unknown.
 */
const versionsOf = (list: unknown): string[] => (Array.isArray(list) ? list.map((e: { version?: unknown; loader?: { version?: unknown } }) => String(e.loader?.version ?? e.version)) : []);

export function loaderRoutes(s: Standins): LoaderStandin {
  const st: LoaderStandin = {
    data: {
      game: { fabric: fixture('fabric-game.json'), quilt: fixture('quilt-game.json') },
      loader: { fabric: fixture('fabric-loader.json'), quilt: fixture('quilt-loader.json') },
      forgePromos: fixture('forge-promotions.json'),
      forgeMeta: fixture('forge-maven-metadata.json'),
      neoVersions: fixture('neoforge-versions.json'),
      neoOldVersions: fixture('neoforge-old-versions.json'),
    },
    profileOf: profile,
    // Leaving `digest` out serves the jar's true SHA-1, computed once at this call. Another string
    // is served as given, so a test can offer a checksum that doesn't match.
    installer(host, path, jar, digest = sha1(jar)) {
      s.route(host, 'GET', path, () => reply(200, jar, { 'content-type': 'application/java-archive' }));
      if (digest !== null) s.route(host, 'GET', `${path}.sha1`, () => reply(200, digest));
    },
  };

  const loaderList = (loader: FabricLike, mc: string): unknown => {
    if (!versionsOf(st.data.game[loader]).includes(mc)) return [];
    // Goes through text to fill in the version at any depth, and parsing gives a fresh object, so
    // the template in `st.data` keeps its placeholders for the next version.
    return JSON.parse(JSON.stringify(st.data.loader[loader]).replaceAll('{{mc}}', mc));
  };
  for (const [loader, api] of [['fabric', 'v2'], ['quilt', 'v3']] as const) {
    const host = s.hostOf(loader === 'fabric' ? 'fabricMeta' : 'quiltMeta');
    s.route(host, 'GET', `/${api}/versions/game`, () => reply(200, st.data.game[loader] as object));
    // The path starts with a slash, so splitting `/v2/versions/loader/1.21.1` gives an empty first
    // part and the game version at index 4. The pattern allows no further slash, which keeps
    // profile requests out.
    s.route(host, 'GET', new RegExp(`^/${api}/versions/loader/([^/]+)$`), (req) => reply(200, loaderList(loader, decodeURIComponent(req.url.pathname.split('/')[4])) as object));
    s.route(host, 'GET', new RegExp(`^/${api}/versions/loader/([^/]+)/([^/]+)/profile/json$`), (req) => {
      const [mc, lv] = req.url.pathname.split('/').slice(4, 6).map(decodeURIComponent);
      // An unlisted game version has an empty loader list, so it ends in this 400 just like an
      // unknown loader version.
      if (!versionsOf(loaderList(loader, mc)).includes(lv)) return reply(400, { code: 400, message: `no loader version found for ${mc} ${lv}` });
      // Called through `st`, so a test can put its own `profileOf` there and change the version
      // file.
      return reply(200, st.profileOf(loader, mc, lv) as object);
    });
  }
  const forgeFiles = s.hostOf('forgeFiles');
  s.route(forgeFiles, 'GET', '/net/minecraftforge/forge/promotions_slim.json', () => reply(200, st.data.forgePromos as object));
  s.route(forgeFiles, 'GET', '/net/minecraftforge/forge/maven-metadata.json', () => reply(200, st.data.forgeMeta as object));
  const neo = s.hostOf('neoforgeMaven');
  s.route(neo, 'GET', '/api/maven/versions/releases/net/neoforged/neoforge', () => reply(200, st.data.neoVersions as object));
  // The second list belongs to the artifact named `forge`, kept apart from `neoforge`, so each can
  // be replaced alone.
  s.route(neo, 'GET', '/api/maven/versions/releases/net/neoforged/forge', () => reply(200, st.data.neoOldVersions as object));
  return st;
}
