// What the rest of the app uses of the game start and the running games.
export { initGame, setGameHooks, gameHooks, hostMachine } from './deps.js';
export { play } from './play.js';
export { stop } from './stop.js';
export { prepare } from './prepare.js';
export { buildArgs } from './build-args.js';
export { launch } from './launch.js';
export { splitJoin } from './join-address.js';
export { GAME_REQUESTS } from './requests.js';
export { splitArgs } from '../instances/jvm-args.js';
export type * from './types.js';
