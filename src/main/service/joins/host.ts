import { fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import type { Instance } from '../../../launch/instances/types.js';
import { plainLv, type PackManifest } from '../../content/index.js';
import { kvt } from '../kvt.js';
import type { Joined } from '../presence/index.js';
import type { JoinContext } from './types.js';

// The host's side: accepting a request sends the instance's mods to the asker alone through the
// relay, with "preparing" reports the asker sees as progress, and then the join payload.

const REPORT_EVERY_MS = 5000;

/** The first running game that is on a server, with its instance; null when none is. */
export async function firstJoined(ctx: JoinContext): Promise<{ inst: Instance; server: Joined } | null> {
  for (const key of ctx.games.running.keys()) {
    const server = ctx.joined.get(key);
    if (server) return { inst: await ctx.instanceOf(key), server };
  }
  return null;
}

const respond = (ctx: JoinContext, body: Record<string, unknown>): Promise<unknown> => kvt(ctx.service, '/dashboard/app/join/respond', { method: 'POST', body });

/** The preparing reports of one acceptance: at most one every 5 s, but the last and a forced one always. */
export function preparingReporter(ctx: JoinContext, id: string): (done: number, total: number, forced?: boolean) => Promise<void> {
  let last = -Infinity;
  return async (done, total, forced = false) => {
    const now = Date.now();
    if (!forced && now - last < REPORT_EVERY_MS && done < total) return;
    last = now;
    await respond(ctx, { id, preparing: true, done, total }).catch(() => undefined);
  };
}

/** The asker's user id of an incoming request, or null when it cannot be read. */
async function askerOf(ctx: JoinContext, id: string): Promise<number | null> {
  try {
    const a = await kvt(ctx.service, '/dashboard/app/join');
    const req = (isRecord(a) && Array.isArray(a.incoming) ? a.incoming : []).find((r) => isRecord(r) && String(r.id) === id);
    const from = isRecord(req) && isRecord(req.from) ? Number(req.from.id) : NaN;
    return Number.isFinite(from) ? from : null;
  } catch {
    return null;
  }
}

async function sharedManifest(ctx: JoinContext, id: string, inst: Instance): Promise<PackManifest> {
  // The request is listed as incoming only until the first preparing report.
  const asker = await askerOf(ctx, id);
  const report = preparingReporter(ctx, id);
  await report(0, 0, true);
  const man = await ctx.hooks.packManifest(inst);
  if (typeof inst.ramMb === 'number') man.ramMb = inst.ramMb;
  // Reports go one after another, and the last is in before the acceptance: one arriving after
  // it would show the request as preparing again.
  let reports = Promise.resolve();
  const onUp = (done: number, total: number): void => void (reports = reports.then(() => report(done, total)));
  if (asker !== null) await ctx.hooks.relaySend(inst, man, { to: [asker] }, null, null, onUp);
  await reports;
  return man;
}

/** The request `joinRespond`: declines, or accepts with the address of the server the host's game is on. */
export async function joinRespond(ctx: JoinContext, id: string, accept: boolean, share: boolean): Promise<unknown> {
  if (!accept) return respond(ctx, { id, accept: false });
  const game = await firstJoined(ctx);
  if (!game) throw fail('NOT_PLAYING');
  const { inst, server } = game;
  const manifest = share ? await sharedManifest(ctx, id, inst) : null;
  const payload = { ip: server.ip, mc: inst.mc, loader: inst.loader, loaderVersion: plainLv(inst.loader, inst.mc, inst.loaderVersion), name: inst.name, manifest };
  return respond(ctx, { id, accept: true, payload });
}
