import { fail } from '../../core/fail.js';
import type { GameHooks } from './types.js';

const nothing = (): undefined => undefined;

/** The game's hooks before the service link and the stream code are there: no server, no stream, nothing to tell. */
export function noGameHooks(): GameHooks {
  return {
    serverOf: () => Promise.reject(fail('NO_SERVER')),
    addServerEntry: nothing,
    setJoined: nothing,
    streamBoost: () => false,
    streamPrio: nothing,
    watchGameLog: nothing,
    stopGameLog: nothing,
    presencePing: nothing,
    clearPackLive: nothing,
    packSync: nothing,
  };
}
