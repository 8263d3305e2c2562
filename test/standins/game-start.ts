import { sha1 } from '../../src/core/hash.js';
import { GAME_MAIN } from '../fixtures/game-jar.js';
import { mojangRoutes, type Mojang } from './mojang.js';
import { reply, type Standins } from './server.js';

// A game version of our own next to Mojang's fixtures: the version 1.21.4 with the fixture
// game as its client jar and main class, listed in the version manifest. Its libraries and
// assets are Mojang's fixtures, served by mojangRoutes.

export const GAME_VERSION = 'lumora-fixture-1';

export function serveGame(s: Standins, jar: Buffer): Mojang {
  const meta = s.hostOf('mojangMeta');
  const versionUrl = s.url(meta, `/v1/packages/${GAME_VERSION}.json`);
  const jarUrl = s.url(meta, `/v1/objects/${GAME_VERSION}.jar`);
  const json = (): Buffer => {
    const base = JSON.parse(mojang.fixture('meta/v1/packages/1.21.4.json').toString('utf8')) as Record<string, unknown>;
    const version = {
      ...base,
      id: GAME_VERSION,
      mainClass: GAME_MAIN,
      downloads: { client: { sha1: sha1(jar), size: jar.length, url: jarUrl } },
      javaVersion: { component: 'java-runtime-gamma', majorVersion: 17 },
    };
    return Buffer.from(JSON.stringify(version));
  };
  // These come before Mojang's catch-all routes of the same host.
  s.route(meta, 'GET', '/mc/game/version_manifest_v2.json', () => {
    const manifest = JSON.parse(mojang.fixture('meta/mc/game/version_manifest_v2.json').toString('utf8')) as { versions: unknown[] };
    manifest.versions.unshift({ id: GAME_VERSION, type: 'release', url: versionUrl, sha1: sha1(json()), time: '2025-01-01T00:00:00+00:00', releaseTime: '2025-01-01T00:00:00+00:00' });
    return reply(200, manifest);
  });
  s.route(meta, 'GET', `/v1/packages/${GAME_VERSION}.json`, () => reply(200, json()));
  s.route(meta, 'GET', `/v1/objects/${GAME_VERSION}.jar`, () => reply(200, jar));
  const mojang = mojangRoutes(s);
  return mojang;
}
