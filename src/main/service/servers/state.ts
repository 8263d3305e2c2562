import type { ServerHooks, ServersSettings, ServersState } from './types.js';

export const DEFAULT_SERVERS_SETTINGS: Readonly<ServersSettings> = Object.freeze({ checkoutPage: 'https://checkout.stripe.com/c/pay/' });

/** The servers' state as the app starts: nothing held, no console open. */
export function serversState(): ServersState {
  return { list: null, icons: new Map(), consoles: new Map(), svp: new Map() };
}

/** Before the transfers and the mod rules are there: nothing linked, nothing belongs on a server, nothing goes up. */
export function noServerHooks(): ServerHooks {
  return {
    setLink: () => undefined,
    serverStates: async () => new Map(),
    pushMods: async () => ({ uploaded: 0 }),
    pushConfigs: async () => 0,
    pushWorld: async () => 0,
    pushServerPack: async () => 0,
    pullConfigs: async () => 0,
    configCount: async () => 0,
    javaMins: async () => new Map(),
  };
}
