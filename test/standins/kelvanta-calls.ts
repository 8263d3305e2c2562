import { randomBytes } from 'node:crypto';
import { jsonBody, userOf, type KvtUser, type KvtWorld } from './kelvanta.js';
import { postMessage, updateEntry, type ChatWorld } from './kelvanta-chat.js';
import type { LivePart } from './kelvanta-live.js';
import type { Reply } from './faults.js';
import { reply, type Standins } from './server.js';

// The service's side of calls between two signed-in users: a start rings the callee, every
// signal reaches the other user's live channel as {call, kind, from, data} and wakes their held
// poll, a decline, cancel or hang-up reaches the other as `end` with the call's final state, and
// every later signal of that call is answered 410. The call's entry in the two users' chat is
// written at the start and follows the call to its end with its duration.

export type CallState = 'ringing' | 'active' | 'ended' | 'missed' | 'declined' | 'cancelled';

export interface StandinCall {
  id: string;
  from: number;
  to: number;
  state: CallState;
  /** The chat entry's id. */
  entry: number;
  activeAt: number | null;
}

export interface CallWorld {
  calls: Map<string, StandinCall>;
  /** Each user's signals in order, each with the user's signal counter after it. */
  inbox: Map<number, { seq: number; sig: Record<string, unknown> }[]>;
  /** Each user's signal counter. */
  seq: Map<number, number>;
  /** Every signal as it was posted, for tests. */
  log: { call: string; kind: string; from: number }[];
  now(): number;
  wake(userId: number): void;
  chat: ChatWorld;
  /** Whether the two may call each other. */
  mayCall(a: number, b: number): boolean;
}

export function callWorld(o: Pick<CallWorld, 'now' | 'wake' | 'chat' | 'mayCall'>): CallWorld {
  return { calls: new Map(), inbox: new Map(), seq: new Map(), log: [], ...o };
}

const json = (status: number, body: unknown): Reply => reply(status, body as object);

/** The final state each ending signal gives a call. */
const ENDS: Readonly<Record<string, (c: StandinCall) => CallState>> = {
  decline: () => 'declined',
  cancel: () => 'cancelled',
  hangup: (c) => (c.state === 'ringing' ? 'cancelled' : 'ended'),
};

function bump(w: CallWorld, userId: number): number {
  const n = (w.seq.get(userId) ?? 0) + 1;
  w.seq.set(userId, n);
  return n;
}

/** Hands a signal to a user and wakes their held poll. */
function relay(w: CallWorld, to: number, sig: Record<string, unknown>): void {
  const seq = bump(w, to);
  const box = w.inbox.get(to) ?? [];
  box.push({ seq, sig });
  w.inbox.set(to, box);
  w.wake(to);
}

const over = (c: StandinCall): boolean => c.state !== 'ringing' && c.state !== 'active';

function start(w: CallWorld, me: KvtUser, b: Record<string, unknown>): Reply {
  const to = Number(b.to);
  if (!Number.isInteger(to) || to === me.id || !w.mayCall(me.id, to)) return json(403, { error: 'Not possible' });
  const id = randomBytes(8).toString('hex');
  const c: StandinCall = { id, from: me.id, to, state: 'ringing', entry: 0, activeAt: null };
  w.calls.set(id, c);
  // The callee's poll answers with the call in its ringing list, before the entry that the chat shows.
  bump(w, to);
  c.entry = postMessage(w.chat, { from: me.id, to, kind: 'call', meta: { state: 'ringing', dur: 0 } }).id;
  return json(200, { id, ice: [] });
}

function signal(w: CallWorld, me: KvtUser, b: Record<string, unknown>): Reply {
  const c = w.calls.get(String(b.id ?? ''));
  if (!c || (me.id !== c.from && me.id !== c.to)) return json(404, { error: 'No such call' });
  if (over(c)) return json(410, { error: 'Call is over' });
  const kind = String(b.kind ?? '');
  const other = me.id === c.from ? c.to : c.from;
  w.log.push({ call: c.id, kind, from: me.id });
  if (kind === 'hb') return json(200, { ok: true });
  const end = Object.hasOwn(ENDS, kind) ? ENDS[kind] : null;
  if (end) {
    c.state = end(c);
    const dur = c.activeAt === null ? 0 : Math.round((w.now() - c.activeAt) / 1000);
    // The signal first: a poll it releases carries it, the entry's change comes with the next.
    relay(w, other, { call: c.id, kind: 'end', from: me.id, data: { state: c.state } });
    updateEntry(w.chat, c.entry, { state: c.state, dur });
    return json(200, { ok: true });
  }
  const accepting = kind === 'accept';
  if (accepting && (me.id !== c.to || c.state !== 'ringing')) return json(409, { error: 'Not ringing' });
  if (accepting) {
    c.state = 'active';
    c.activeAt = w.now();
  }
  relay(w, other, { call: c.id, kind, from: me.id, data: b.data ?? null });
  if (accepting) updateEntry(w.chat, c.entry, { state: 'active' });
  return json(200, accepting ? { ice: [] } : { ok: true });
}

/** The live channel's part of calls: the signals since the app's counter, and the calls ringing for the user. */
export function callLive(w: CallWorld): LivePart {
  return {
    key: 'sig',
    read: (me, since) => ({
      counter: w.seq.get(me.id) ?? 0,
      fields: {
        sigs: since === null ? [] : (w.inbox.get(me.id) ?? []).filter((s) => s.seq > since).map((s) => s.sig),
        ringing: [...w.calls.values()].filter((c) => c.to === me.id && c.state === 'ringing').map((c) => ({ id: c.id, from: c.from })),
      },
    }),
  };
}

export function serveCalls(s: Standins, w: CallWorld, kvt: KvtWorld): void {
  const host = s.hostOf('kelvanta');
  const routes: [string, (me: KvtUser, b: Record<string, unknown>) => Reply][] = [
    ['/dashboard/app/call/start', (me, b) => start(w, me, b)],
    ['/dashboard/app/call/signal', (me, b) => signal(w, me, b)],
  ];
  for (const [path, fn] of routes) {
    s.route(host, 'POST', path, (req) => {
      const me = userOf(kvt, req);
      return me ? fn(me, jsonBody(req)) : json(401, { error: 'Not signed in' });
    });
  }
}
