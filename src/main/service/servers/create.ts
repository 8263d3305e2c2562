import { fail } from '../../../core/fail.js';
import { quietly } from '../../../core/log.js';
import { isRecord, textOf } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { dropServers, kvtServers } from './list.js';
import { freeBody, isCheckoutPage, orderOf, paidBody, paidOrderOf, type Order } from './order.js';
import { linkNew, watchInstall } from './setup.js';
import type { ServersContext } from './types.js';
import { waitForServer } from './waits.js';

/** The held pack an order names, marked with what the server is ordered as; null when none is held. */
function takePack(ctx: ServersContext, o: Order): string | null {
  const pack = o.pack ? ctx.state.svp.get(o.pack) : undefined;
  if (!o.pack || !pack) return null;
  pack.create = { type: o.type, mc: o.mc };
  return o.pack;
}

/** A free server, made by the service at once; its installation is then followed. */
export async function createServer(ctx: ServersContext, req: unknown): Promise<{ identifier: string; name: string }> {
  const o = orderOf(req);
  const pack = takePack(ctx, o);
  const answer = await kvt(ctx.service, '/dashboard/create-server', { method: 'POST', body: freeBody(o) });
  dropServers(ctx);
  const srv = isRecord(answer) && isRecord(answer.server) ? answer.server : {};
  const ident = typeof srv.identifier === 'string' || typeof srv.identifier === 'number' ? String(srv.identifier) : '';
  const name = textOf(srv.name) || o.name;
  if (!ident) return { identifier: ident, name };
  // The link is there when the page hears of the server; only the installation goes on alone.
  const key = await linkNew(ctx, ident, o.profile, o.autoSync);
  quietly('servers', () => watchInstall(ctx, { ident, name, key, pack, world: key ? o.world : null }));
  return { identifier: ident, name };
}

/**
 * Waits for a paid server to show up after its checkout, then links and fills it like a free one.
 * Reports through `payTask`.
 */
export async function waitPaidServer(ctx: ServersContext, before: ReadonlySet<string>, o: Order, pack: string | null): Promise<void> {
  ctx.notice({ type: 'payTask', name: o.name, phase: 'waiting' });
  const srv = await waitForServer(ctx, before, o.name);
  if (!srv) {
    ctx.notice({ type: 'payTask', name: o.name, phase: 'timeout' });
    return;
  }
  const key = await linkNew(ctx, srv.identifier, o.profile, o.autoSync);
  ctx.notice({ type: 'payTask', name: o.name, phase: 'done', ident: srv.identifier });
  await watchInstall(ctx, { ident: srv.identifier, name: srv.name || o.name, key, pack, world: key ? o.world : null });
}

/**
 * A paid server: the service hands out a checkout page, which opens in the system browser
 * (saved cards and card checks work there). Only the payment provider's page is ever opened;
 * anything else is CHECKOUT. The service makes the server once paid.
 */
export async function checkoutServer(ctx: ServersContext, req: unknown): Promise<{ name: string }> {
  const o = paidOrderOf(req);
  const before = new Set((await kvtServers(ctx, true)).map((s) => s.identifier));
  const answer = await kvt(ctx.service, '/dashboard/checkout', { method: 'POST', body: paidBody(o) });
  const url = isRecord(answer) ? answer.url : null;
  if (!isCheckoutPage(url, ctx.settings.checkoutPage)) throw fail('CHECKOUT', { message: isRecord(answer) ? textOf(answer.error) : '' });
  await ctx.service.openExternal(url);
  const pack = takePack(ctx, o);
  quietly('servers', () => waitPaidServer(ctx, before, o, pack));
  return { name: o.name };
}
