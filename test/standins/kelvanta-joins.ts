import { jsonBody, SESSION_COOKIE, type KvtUser, type KvtWorld } from './kelvanta.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The service's join routes: one request table for both users. The asker creates a request
// (pending); the host reports preparing with progress, then accepts with a payload or declines;
// either side deletes it. The host lists only pending requests as incoming. A refusal (403: the
// friend takes no join requests, 409: the friend is not on a server) is set per friend. An
// acceptance can be held back: it is answered at once but listed as preparing until the hold
// ends, so that a test sees the asker while the host prepares.

export type JoinStatus = 'pending' | 'preparing' | 'accepted' | 'declined';

export interface JoinRow {
  id: string;
  from: { id: number; username: string };
  to: { id: number; username: string };
  own: boolean;
  status: JoinStatus;
  createdAt: number;
  progress: { done: number; total: number } | null;
  response: unknown;
}

export interface JoinWorld {
  rows: JoinRow[];
  /** Friend id to the status with which a request to them is refused. */
  refuse: Map<number, 403 | 409>;
  /** The caller when the request carries no session of the service world. */
  as: KvtUser | null;
  /** While set, an acceptance is listed as preparing until it settles. */
  hold: Promise<void> | null;
  /** Moves a request's creation back by `ms`. */
  age(id: string, ms: number): void;
}

export function joinWorld(): JoinWorld {
  const w: JoinWorld = {
    rows: [],
    refuse: new Map(),
    as: null,
    hold: null,
    age: (id, ms) => {
      const row = w.rows.find((r) => r.id === id);
      if (row) row.createdAt -= ms;
    },
  };
  return w;
}

function caller(kw: KvtWorld, w: JoinWorld, req: StandinRequest): KvtUser | null {
  const m = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(String(req.headers.cookie ?? ''));
  return (m && kw.sessions.get(m[1])) || w.as;
}

/** The join part of the small social state: requests to the user waiting for an answer, and the user's own answered ones. */
export function joinIds(w: JoinWorld | null, me: KvtUser): { joins: string[]; joinRes: string[] } {
  const rows = w?.rows ?? [];
  return {
    joins: rows.filter((r) => r.to.id === me.id && r.status === 'pending').map((r) => r.id),
    joinRes: rows.filter((r) => r.from.id === me.id && (r.status === 'accepted' || r.status === 'declined')).map((r) => r.id),
  };
}

const person = (u: KvtUser): { id: number; username: string } => ({ id: u.id, username: u.username });

export function serveJoins(s: Standins, w: JoinWorld, kw: KvtWorld): void {
  const host = s.hostOf('kelvanta');
  let next = 1;
  const as = (fn: (me: KvtUser, b: Record<string, unknown>) => Reply) => (req: StandinRequest) => {
    const me = caller(kw, w, req);
    return me ? fn(me, jsonBody(req)) : reply(401, { error: 'Not signed in' });
  };
  s.route(
    host,
    'GET',
    '/dashboard/app/join',
    as((me) =>
      reply(200, {
        incoming: w.rows.filter((r) => r.to.id === me.id && r.status === 'pending').map((r) => ({ id: r.id, from: r.from, own: r.own, createdAt: r.createdAt })),
        outgoing: w.rows
          .filter((r) => r.from.id === me.id)
          .map((r) => ({ id: r.id, status: r.status, to: { username: r.to.username }, createdAt: r.createdAt, ...(r.progress ? { progress: r.progress } : {}), ...(r.status === 'accepted' ? { response: r.response } : {}) })),
      }),
    ),
  );
  s.route(
    host,
    'POST',
    '/dashboard/app/join/request',
    as((me, b) => {
      const friend = kw.users.find((u) => u.id === b.to);
      if (!friend) return reply(404, { error: 'No such friend' });
      const refused = w.refuse.get(friend.id);
      if (refused) return reply(refused, { error: refused === 403 ? 'Not accepting join requests' : 'Not on a server' });
      const row: JoinRow = { id: String(next++), from: person(me), to: person(friend), own: b.own === true, status: 'pending', createdAt: Date.now(), progress: null, response: null };
      w.rows.push(row);
      return reply(200, { id: row.id });
    }),
  );
  s.route(
    host,
    'POST',
    '/dashboard/app/join/respond',
    as((me, b) => {
      const row = w.rows.find((r) => r.id === String(b.id) && r.to.id === me.id);
      if (!row || row.status === 'accepted' || row.status === 'declined') return reply(404, { error: 'No such request' });
      if (b.preparing === true) {
        row.status = 'preparing';
        row.progress = { done: Number(b.done) || 0, total: Number(b.total) || 0 };
      } else if (b.accept === true) {
        row.response = b.payload ?? null;
        const accept = (): void => void (row.status = 'accepted');
        if (w.hold) void w.hold.then(accept);
        else accept();
      } else row.status = 'declined';
      return reply(200, { ok: true });
    }),
  );
  s.route(
    host,
    'POST',
    '/dashboard/app/join/delete',
    as((me, b) => {
      const i = w.rows.findIndex((r) => r.id === String(b.id) && (r.from.id === me.id || r.to.id === me.id));
      if (i < 0) return reply(404, { error: 'No such request' });
      w.rows.splice(i, 1);
      return reply(200, { ok: true });
    }),
  );
}
