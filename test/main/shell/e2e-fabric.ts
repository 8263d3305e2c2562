import { GAME_MAIN } from '../../fixtures/game-jar.js';
import { GAME_VERSION } from '../../standins/game-start.js';
import { loaderRoutes } from '../../standins/loaders.js';
import type { Standins } from '../../standins/server.js';

/** A second game version Fabric serves, for a change of game version; only the fixture game version starts. */
export const OTHER_VERSION = '1.20.1';

/** Fabric for the fixture game: a loader version whose version file starts the fixture game. */
export function serveFabric(st: Standins): void {
  const fabric = loaderRoutes(st);
  fabric.data.game.fabric = [GAME_VERSION, OTHER_VERSION].map((version) => ({ version, stable: true }));
  fabric.profileOf = (_loader, mc, lv) => ({ id: `fabric-loader-${lv}-${mc}`, inheritsFrom: mc, type: 'release', mainClass: GAME_MAIN, arguments: { game: [], jvm: [] }, libraries: [] });
}
