import { randomBytes } from 'node:crypto';
import { jsonBody, userOf, type KvtUser, type KvtWorld } from './kelvanta.js';
import type { LivePart } from './kelvanta-live.js';
import type { Reply } from './faults.js';
import { reply, type StandinRequest, type Standins } from './server.js';

// The service's direct messages between pairs of users: one store of every message, pages by
// `after` and `before`, read marks, typing reports (the friend shows as typing for 5 s after one),
// deletion of an own text or picture for both, reports, the conversation list with its unread
// counts and last message, and pictures kept under a 32-hex name. Every change grows the chat
// counter of the users it concerns and wakes their held live polls.

export interface StoredMsg {
  id: number;
  from: number;
  to: number;
  body: string;
  at: number;
  kind: string;
  meta: Record<string, unknown>;
}

export interface ChatWorld {
  msgs: StoredMsg[];
  /** "reader>peer" to the highest id the reader marked read. */
  reads: Map<string, number>;
  /** "from>to" to the time of the last typing report. */
  typing: Map<string, number>;
  reports: { by: number; id: number; reason: string; msg: StoredMsg }[];
  /** Stored pictures by name, with the two users who may fetch them. */
  pics: Map<string, { type: string; bytes: Buffer; pair: [number, number] }>;
  /** Each user's chat counter. */
  seq: Map<number, number>;
  nextId: number;
  now(): number;
  /** Wakes a user's held live polls. */
  wake(userId: number): void;
  /** Whether the two may write each other (friends, no block). */
  mayWrite(a: number, b: number): boolean;
}

/** A friend shows as typing this long after a report. */
const TYPING_MS = 5000;
const PAGE = 50;
const TEXT_MAX = 1000;
const PIC_MAX = 8 * 1024 * 1024;
const PIC_EXT: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };
const DELETABLE = new Set(['text', 'image']);

export function chatWorld(o: Pick<ChatWorld, 'now' | 'wake' | 'mayWrite'>): ChatWorld {
  return { msgs: [], reads: new Map(), typing: new Map(), reports: [], pics: new Map(), seq: new Map(), nextId: 1, ...o };
}

const json = (status: number, body: unknown): Reply => reply(status, body as object);
const shown = (m: StoredMsg): Record<string, unknown> => ({ id: m.id, from: m.from, body: m.body, at: m.at, kind: m.kind, meta: m.meta });
const between = (m: StoredMsg, a: number, b: number): boolean => (m.from === a && m.to === b) || (m.from === b && m.to === a);

/** The users' conversations changed: their counters grow and their held polls answer. */
function changed(w: ChatWorld, ...users: number[]): void {
  for (const id of users) {
    w.seq.set(id, (w.seq.get(id) ?? 0) + 1);
    w.wake(id);
  }
}

/** Stores a message from one user to another (texts, pictures, and the entries the service writes itself). */
export function postMessage(w: ChatWorld, m: { from: number; to: number; body?: string; kind?: string; meta?: Record<string, unknown> }): StoredMsg {
  const msg: StoredMsg = { id: w.nextId++, from: m.from, to: m.to, body: m.body ?? '', at: w.now(), kind: m.kind ?? 'text', meta: m.meta ?? {} };
  w.msgs.push(msg);
  changed(w, m.from, m.to);
  return msg;
}

/** Changes the record of an entry the service wrote (a call's state); both users hear of it. */
export function updateEntry(w: ChatWorld, id: number, meta: Record<string, unknown>): void {
  const m = w.msgs.find((x) => x.id === id);
  if (!m) return;
  m.meta = { ...m.meta, ...meta };
  changed(w, m.from, m.to);
}

/** Friend id to the unread count and the newest id of that friend's messages to `me`. */
export function unreadOf(w: ChatWorld, me: number): Record<string, { n: number; last: number }> {
  const out: Record<string, { n: number; last: number }> = {};
  for (const m of w.msgs.filter((x) => x.to === me)) {
    const e = (out[String(m.from)] ??= { n: 0, last: 0 });
    if (m.id > (w.reads.get(`${me}>${m.from}`) ?? 0)) e.n++;
    e.last = Math.max(e.last, m.id);
  }
  return out;
}

/** The chat part of a user's live answer: the counter and the unread record. */
export function chatLive(w: ChatWorld): LivePart {
  return { key: 'chat', read: (me) => ({ counter: w.seq.get(me.id) ?? 0, fields: { unread: unreadOf(w, me.id) } }) };
}

function conversations(w: ChatWorld, me: number): Record<string, unknown>[] {
  const unread = unreadOf(w, me);
  const last = new Map<number, StoredMsg>();
  for (const m of w.msgs) if (m.from === me || m.to === me) last.set(m.from === me ? m.to : m.from, m);
  return [...last.entries()].sort((a, b) => b[1].id - a[1].id).map(([peer, m]) => ({ peer, unread: unread[String(peer)]?.n ?? 0, last: shown(m) }));
}

/** A page of a conversation: after an id the newer ones, before an id the 50 before, else the last 50. */
function page(w: ChatWorld, me: number, friend: number, q: URLSearchParams): Record<string, unknown> {
  const all = w.msgs.filter((m) => between(m, me, friend));
  const after = Number(q.get('after'));
  const before = Number(q.get('before'));
  const messages = q.has('after') ? all.filter((m) => m.id > after) : q.has('before') ? all.filter((m) => m.id < before).slice(-PAGE) : all.slice(-PAGE);
  const typedAt = w.typing.get(`${friend}>${me}`);
  return { messages: messages.map(shown), typing: typedAt !== undefined && w.now() - typedAt < TYPING_MS };
}

/** A picture upload of the signed-in user, as the upload route parsed it, stored as a message. */
export function chatPicture(w: ChatWorld, me: KvtUser, fields: Record<string, string>, file: { type: string; bytes: Buffer } | undefined): Reply {
  const to = Number(fields.to);
  if (!w.mayWrite(me.id, to)) return json(403, { error: 'Not friends' });
  const ext = file ? PIC_EXT[file.type] : undefined;
  if (!file || !ext) return json(400, { error: 'Not a picture' });
  if (file.bytes.length > PIC_MAX) return json(413, { error: 'Too large' });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  w.pics.set(name, { type: file.type, bytes: file.bytes, pair: [me.id, to] });
  const msg = postMessage(w, { from: me.id, to, kind: 'image', meta: { w: Number(fields.w) || 0, h: Number(fields.h) || 0, f: name } });
  return json(200, { message: shown(msg) });
}

type Route = (w: ChatWorld, me: KvtUser, b: Record<string, unknown>, req: StandinRequest) => Reply;

const ROUTES: readonly [string, string | RegExp, Route][] = [
  ['GET', '/dashboard/app/chats', (w, me) => json(200, { chats: conversations(w, me.id) })],
  ['GET', /^\/dashboard\/app\/chat\/\d+$/, (w, me, _b, req) => json(200, page(w, me.id, Number(req.url.pathname.split('/').pop()), req.url.searchParams))],
  [
    'POST',
    '/dashboard/app/chat/send',
    (w, me, b) => {
      const to = Number(b.to);
      const body = String(b.body ?? '').trim().slice(0, TEXT_MAX);
      if (!w.mayWrite(me.id, to)) return json(403, { error: 'Not friends' });
      if (!body) return json(400, { error: 'Empty message' });
      w.typing.delete(`${me.id}>${to}`);
      return json(200, { message: shown(postMessage(w, { from: me.id, to, body })) });
    },
  ],
  [
    'POST',
    '/dashboard/app/chat/typing',
    (w, me, b) => {
      w.typing.set(`${me.id}>${Number(b.to)}`, w.now());
      return json(200, { ok: true });
    },
  ],
  [
    'POST',
    '/dashboard/app/chat/read',
    (w, me, b) => {
      const key = `${me.id}>${Number(b.from)}`;
      w.reads.set(key, Math.max(w.reads.get(key) ?? 0, Number(b.upTo) || 0));
      changed(w, me.id);
      return json(200, { ok: true });
    },
  ],
  [
    'POST',
    '/dashboard/app/chat/delete',
    (w, me, b) => {
      const m = w.msgs.find((x) => x.id === Number(b.id));
      if (!m || m.from !== me.id || !DELETABLE.has(m.kind)) return json(404, { error: 'No such message' });
      w.msgs = w.msgs.filter((x) => x !== m);
      changed(w, m.from, m.to);
      return json(200, { ok: true });
    },
  ],
  [
    'POST',
    '/dashboard/app/chat/report',
    (w, me, b) => {
      const m = w.msgs.find((x) => x.id === Number(b.id) && x.to === me.id);
      if (!m) return json(404, { error: 'No such message' });
      w.reports.push({ by: me.id, id: m.id, reason: String(b.reason ?? ''), msg: { ...m } });
      return json(200, { ok: true });
    },
  ],
  [
    'GET',
    /^\/dashboard\/app\/chat\/img\/[0-9a-f]{32}\.(?:png|jpg|webp|gif)$/,
    (w, me, _b, req) => {
      const pic = w.pics.get(req.url.pathname.split('/').pop() ?? '');
      return pic?.pair.includes(me.id) ? reply(200, pic.bytes, { 'content-type': pic.type }) : json(404, { error: 'No such picture' });
    },
  ],
];

/** Routes the chat of the service's signed-in users; a request without a session gets 401. */
export function serveChat(s: Standins, w: ChatWorld, kvt: KvtWorld): void {
  const host = s.hostOf('kelvanta');
  for (const [method, path, fn] of ROUTES) {
    s.route(host, method, path, (req) => {
      const me = userOf(kvt, req);
      return me ? fn(w, me, jsonBody(req), req) : json(401, { error: 'Not signed in' });
    });
  }
}
