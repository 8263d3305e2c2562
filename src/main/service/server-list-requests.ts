import { fail } from '../../core/fail.js';
import { serverIdent } from '../../launch/game/index.js';
import { addServerEntry } from './servers-dat.js';
import type { ServerListContext } from './types.js';

// The multiplayer-list request of the request table. Both arguments come from the page.

export const SERVER_LIST_REQUESTS: Readonly<Record<string, (ctx: ServerListContext, ...args: unknown[]) => Promise<unknown>>> = Object.freeze({
  /** True when the hosted server was put on top of the instance's list, false when it was there already. */
  addToServerList: async (ctx: ServerListContext, key: unknown, ident: unknown) => {
    const id = serverIdent(ident);
    if (id === null) throw fail('BAD_NAME');
    const srv = await ctx.serverOf(id);
    if (!srv.ip) throw fail('NO_IP');
    const inst = await ctx.profileOf(key);
    return addServerEntry(inst.gameDir, srv.name, srv.ip);
  },
});
