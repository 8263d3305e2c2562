import { fail } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { dropServers, kvtServers } from './list.js';
import type { ServersContext } from './types.js';

/**
 * Deletes an own free server. A shared, paid (its subscription ends in the payment portal) or
 * suspended one, or one without numeric id, is refused before anything is sent.
 */
export async function srvDelete(ctx: ServersContext, ident: string): Promise<true> {
  const srv = (await kvtServers(ctx, true)).find((s) => s.identifier === ident);
  if (!srv) throw fail('NO_SERVER');
  if (srv.shared || srv.paid || srv.suspended || !srv.id) throw fail('NO_PERMISSION');
  await kvt(ctx.service, '/dashboard/delete-server', { method: 'POST', body: { serverId: srv.id } });
  const links = ctx.cfg.cfg.links;
  if (isRecord(links) && Object.hasOwn(links, ident)) {
    delete links[ident];
    try {
      ctx.cfg.saveCfg();
    } catch (e) {
      logger('links').error('', e);
    }
  }
  dropServers(ctx);
  return true;
}
