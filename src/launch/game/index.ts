// What the rest of the app uses of the game start.
export { hostMachine } from './machine.js';
export { noGameHooks } from './no-hooks.js';
export { play, type PlayTarget } from './play.js';
export { stop } from './stop.js';
export { prepare } from './prepare.js';
export { buildArgs } from './build-args.js';
export { launch } from './launch.js';
export { spawnGame, type SpawnGame } from './spawn-game.js';
export { splitJoin } from './join-address.js';
export { GAME_REQUESTS, serverIdent } from './requests.js';
export { splitArgs } from '../instances/jvm-args.js';
export type * from './types.js';
