/*
 * Compares the service's join list with the id sets in `ctx.state`, so that repeated passes
 * neither announce an incoming request twice nor settle an own one twice. An own request is
 * reported on every pass while it is open; once its id is in `done`, later passes skip it. A
 * failed fetch rejects before any of these sets changes.
 */
import { isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { setBadge } from '../social/index.js';
import { joinAccepted } from './accepted.js';
import { dropRequest } from './drop-request.js';
import { joinTask } from './events.js';
import { firstJoined } from './host.js';
import type { JoinContext } from './types.js';

/** The host sees open requests only this long. */
const PENDING_MS = 10 * 60_000;

const TEXTS = {
  en: (n: string) => `${n} wants to join your server`,
  de: (n: string) => `${n} möchte auf deinem Server mitspielen`,
} as const;

type Row = Record<string, unknown>;

/**
 * Anything but an array gives no rows, and entries that are no records are dropped, so later code
 * reads fields without checking again.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const nameOf = (v: unknown): string => (isRecord(v) && typeof v.username === 'string' ? v.username : '');
/**
 * A missing or non-numeric `createdAt` becomes 0, which makes a pending request count as expired
 * at once.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

async function announce(ctx: JoinContext, req: Row): Promise<void> {
  const game = await firstJoined(ctx);
  ctx.service.notice({ type: 'joinIncoming', req: { ...req, server: game?.server.name ?? '' } });
  const { social } = ctx;
  await social.notify(TEXTS[social.lang()](nameOf(req.from)), () => void ctx.service.raiseMain()).catch(() => false);
  if (await social.inBackground().catch(() => false)) await social.flash().catch(() => undefined);
}

async function outgoing(ctx: JoinContext, req: Row, now: number): Promise<void> {
  const { state } = ctx;
  const id = String(req.id);
  const friend = nameOf(req.to);
  if (state.done.has(id)) return;
  // An acceptance without a response matches no branch: nothing is marked, and the next pass looks
  // again.
  const { status } = req;
  if (status === 'accepted' && req.response !== undefined && req.response !== null) {
    // Marked before the join starts, because that runs on unawaited and the next pass may still
    // list the request as accepted.
    state.done.add(id);
    void joinAccepted(ctx, id, friend, req.response);
  } else if (status === 'declined') {
    state.done.add(id);
    ctx.service.notice({ type: 'joinDeclined', id, friend });
    await dropRequest(ctx, id);
  } else if (status === 'pending' && now - count(req.createdAt) > PENDING_MS) {
    // Only `pending` runs out: after 11 minutes 660000 exceeds 600000, while a `preparing` request
    // of that age is still reported below.
    state.done.add(id);
    joinTask(ctx, id, friend, 'expired');
    await dropRequest(ctx, id);
  } else if (status === 'pending' || status === 'preparing') {
    state.shown.add(id);
    const p = isRecord(req.progress) ? req.progress : {};
    joinTask(ctx, id, friend, status === 'pending' ? 'waiting' : 'accepted', { done: count(p.done), total: count(p.total) });
  }
}

/** One pass over the service's join list: the badge, new incoming requests, and every own request's state. */
export async function handleJoins(ctx: JoinContext): Promise<void> {
  const answer = await kvt(ctx.service, '/dashboard/app/join');
  const a = isRecord(answer) ? answer : {};
  const incoming = rows(a.incoming);
  const out = rows(a.outgoing);
  const { state } = ctx;
  await setBadge(ctx.social, incoming.length);
  for (const req of incoming) {
    const id = String(req.id);
    if (state.notified.has(id)) continue;
    // Marked before the first await, so an overlapping pass does not announce it again.
    state.notified.add(id);
    await announce(ctx, req);
  }
  const now = Date.now();
  for (const req of out) await outgoing(ctx, req, now);
  // The service drops requests after a while; a request must not wait for ever.
  const listed = new Set(out.map((r) => String(r.id)));
  for (const id of [...state.shown]) {
    if (listed.has(id)) continue;
    state.shown.delete(id);
    if (state.done.has(id)) continue;
    state.done.add(id);
    // The row is gone, and the friend's name with it, hence the empty text.
    joinTask(ctx, id, '', 'expired');
  }
  state.waiting = out.some((r) => r.status === 'pending' || r.status === 'preparing') ? now : 0;
}
