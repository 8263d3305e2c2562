import busboy from 'busboy';
import { jsonBody, userOf, type KvtUser, type KvtWorld } from './kelvanta.js';
import { callLive, callWorld, serveCalls, type CallWorld } from './kelvanta-calls.js';
import { chatLive, chatPicture, chatWorld, serveChat, type ChatWorld } from './kelvanta-chat.js';
import { livePoll, userLive, type UserLive } from './kelvanta-live.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The service's social routes: the live channel, which holds a poll until a message or signal
// is posted, the small social state, friends and their pictures, and picture uploads, whose
// multipart bodies are parsed as the service does.
//
// With the service's users (a KvtWorld) each signed-in user has friends of their own: requests
// by user name, answers, removal and blocks, the last presence each reported (shown to friends,
// gone stale after a while), a description, a look, a display name and a picture. A request
// without a session sees the fixed list `friends`, as the older tests set it. Signed-in users
// also get a live channel of their own (kelvanta-live.ts) and direct messages (kelvanta-chat.ts).

export interface SocialLook {
  bg: string;
  frame: string;
  name: string;
}

export interface SocialProfile {
  bio: string;
  look: SocialLook;
  displayName: string;
  /** Member since (ms). */
  since: number;
  /** The last reported presence and when it came, or null. */
  presence: { state: string; detail: Record<string, unknown> | null; since: number; at: number } | null;
  /** The picture's version, part of its address. */
  avatarV: number;
}

export interface SocialWorld {
  /** The next live answer, or null: the poll is held until `post` gives one. */
  live: { status: number; body: unknown } | null;
  state: Record<string, unknown>;
  /** The list a request without a session sees. */
  friends: Record<string, unknown>[];
  /** Pictures of that list by friend id. */
  avatars: Map<string, Buffer>;
  /** Parsed uploads: fields and files. */
  uploads: { path: string; fields: Record<string, string>; files: { field: string; name: string; type: string; size: number }[] }[];
  /** The service's users, or null. */
  kvt: KvtWorld | null;
  profiles: Map<number, SocialProfile>;
  /** Friendships by the pair "low:high" of ids, with the time they began. */
  friendships: Map<string, number>;
  requests: { from: number; to: number; at: number }[];
  /** "blocker>blocked". */
  blocks: Set<string>;
  /** The signed-in users' live channels and the messages between them. */
  users: UserLive;
  chat: ChatWorld;
  /** Calls between the signed-in users. */
  calls: CallWorld;
  /** The service's clock. */
  now(): number;
  /** Releases a held poll with this answer. */
  post(body: unknown, status?: number): void;
}

/** A presence report older than this shows as offline. */
export const PRESENCE_STALE_MS = 3 * 60_000;

/** The look ids the service accepts, in its order. */
export const SERVICE_LOOKS: Readonly<Record<keyof SocialLook, readonly string[]>> = {
  bg: ['aurora', 'synthwave', 'galaxy', 'ocean', 'warp', 'prism', 'lava', 'snow', 'cherry', 'forest', 'nether', 'end', 'sunset', 'matrix'],
  frame: ['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper'],
  name: ['rainbow', 'neon', 'gold', 'fire', 'galaxy', 'holo', 'ice', 'pixel', 'glitch', 'sakura', 'toxic', 'chrome', 'matrix'],
};

export function socialWorld(kvt: KvtWorld | null = null): SocialWorld {
  const w = {
    live: null,
    state: {},
    friends: [],
    avatars: new Map(),
    uploads: [],
    kvt,
    profiles: new Map(),
    friendships: new Map(),
    requests: [],
    blocks: new Set(),
    now: () => Date.now(),
  } as unknown as SocialWorld & { held: ((r: Reply) => void)[] };
  w.held = [];
  w.users = userLive();
  w.chat = chatWorld({ now: () => w.now(), wake: (id) => w.users.wake(id), mayWrite: (a, b) => w.friendships.has(pair(a, b)) && !w.blocks.has(`${a}>${b}`) && !w.blocks.has(`${b}>${a}`) });
  w.users.parts.push(chatLive(w.chat));
  w.calls = callWorld({ now: () => w.now(), wake: (id) => w.users.wake(id), chat: w.chat, mayCall: (a, b) => w.friendships.has(pair(a, b)) });
  w.users.parts.push(callLive(w.calls));
  w.post = (body, status = 200) => {
    const waiting = w.held.shift();
    if (waiting) waiting(reply(status, body as object));
    else w.live = { status, body };
  };
  return w;
}

const pair = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** A user's profile, made on first use. */
export function profileOf(w: SocialWorld, id: number): SocialProfile {
  let p = w.profiles.get(id);
  if (!p) {
    p = { bio: '', look: { bg: '', frame: '', name: '' }, displayName: '', since: w.now(), presence: null, avatarV: 1 };
    w.profiles.set(id, p);
  }
  return p;
}

/** Makes two users friends, as an accepted request does. */
export function befriend(w: SocialWorld, a: KvtUser, b: KvtUser): void {
  w.friendships.set(pair(a.id, b.id), w.now());
}

function parseForm(req: StandinRequest): Promise<SocialWorld['uploads'][number] & { bytes: Buffer[] }> {
  return new Promise((resolve, reject) => {
    const out: SocialWorld['uploads'][number] & { bytes: Buffer[] } = { path: req.url.pathname, fields: {}, files: [], bytes: [] };
    const bb = busboy({ headers: req.headers, limits: { fileSize: 64 * 1024 * 1024 } });
    bb.on('field', (name, value) => void (out.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => void chunks.push(c));
      stream.on('end', () => {
        const bytes = Buffer.concat(chunks);
        out.files.push({ field, name: info.filename ?? '', type: info.mimeType, size: bytes.length });
        out.bytes.push(bytes);
      });
    });
    bb.on('close', () => resolve(out));
    bb.on('error', reject);
    bb.end(req.body);
  });
}

const json = (status: number, body: unknown): Reply => reply(status, body as object);

/** What a friend sees of a presence: the last report, offline once it is stale or hidden. */
function presenceSeen(w: SocialWorld, p: SocialProfile): Record<string, unknown> {
  const r = p.presence;
  const lastSeen = r?.at ?? 0;
  if (!r || r.state === 'hidden' || w.now() - r.at > PRESENCE_STALE_MS) return { state: 'offline', lastSeen: r && r.state !== 'hidden' ? lastSeen : null };
  return { state: r.state, detail: r.detail, since: r.since, lastSeen };
}

/** A person as the friends route lists one; friends also show their presence and since when. */
function person(w: SocialWorld, u: KvtUser, o: { friendsSince?: number } = {}): Record<string, unknown> {
  const p = profileOf(w, u.id);
  const avatar = { img: u.avatar ? `/dashboard/app/friend-avatar/${u.id}?v=${p.avatarV}` : null, color: u.avatarColor };
  const base = { id: u.id, username: u.username, displayName: p.displayName || null, avatar, look: p.look };
  return o.friendsSince === undefined ? base : { ...base, presence: presenceSeen(w, p), bio: p.bio, since: p.since, friendsSince: o.friendsSince };
}

function friendsOf(w: SocialWorld, kvt: KvtWorld, me: KvtUser): Record<string, unknown> {
  const byId = (id: number): KvtUser | undefined => kvt.users.find((u) => u.id === id);
  const friends = kvt.users.flatMap((u) => {
    const since = u.id === me.id ? undefined : w.friendships.get(pair(me.id, u.id));
    return since === undefined ? [] : [person(w, u, { friendsSince: since })];
  });
  const listed = (ids: number[]): Record<string, unknown>[] => ids.flatMap((id) => (byId(id) ? [person(w, byId(id) as KvtUser)] : []));
  return {
    friends,
    incoming: listed(w.requests.filter((r) => r.to === me.id).map((r) => r.from)),
    outgoing: listed(w.requests.filter((r) => r.from === me.id).map((r) => r.to)),
  };
}

function dropBetween(w: SocialWorld, a: number, b: number): void {
  w.friendships.delete(pair(a, b));
  w.requests = w.requests.filter((r) => !((r.from === a && r.to === b) || (r.from === b && r.to === a)));
}

/** A friend request by user name, as the service answers it. */
function friendRequest(w: SocialWorld, kvt: KvtWorld, me: KvtUser, name: string): Reply {
  const to = kvt.users.find((u) => u.username.toLowerCase() === name.trim().toLowerCase());
  if (!to) return json(404, { error: 'No such user' });
  if (to.id === me.id) return json(400, { error: 'You cannot add yourself' });
  if (w.friendships.has(pair(me.id, to.id))) return json(400, { error: 'Already friends' });
  if (w.blocks.has(`${to.id}>${me.id}`)) return json(403, { error: 'Not possible' });
  // Adding someone lifts one's own block of them.
  w.blocks.delete(`${me.id}>${to.id}`);
  if (w.requests.some((r) => r.from === to.id && r.to === me.id)) {
    dropBetween(w, me.id, to.id);
    w.friendships.set(pair(me.id, to.id), w.now());
    return json(200, { ok: true, status: 'accepted' });
  }
  if (!w.requests.some((r) => r.from === me.id && r.to === to.id)) w.requests.push({ from: me.id, to: to.id, at: w.now() });
  return json(200, { ok: true, status: 'pending' });
}

type SignedRoute = (w: SocialWorld, kvt: KvtWorld, me: KvtUser, b: Record<string, unknown>) => Reply;

/** The routes of the signed-in user, by method and path. */
const SIGNED: Readonly<Record<string, SignedRoute>> = {
  'GET /dashboard/app/friends': (w, kvt, me) => json(200, friendsOf(w, kvt, me)),
  'POST /dashboard/app/friends/request': (w, kvt, me, b) => friendRequest(w, kvt, me, String(b.username ?? '')),
  'POST /dashboard/app/friends/respond': (w, _kvt, me, b) => {
    const from = Number(b.userId);
    if (!w.requests.some((r) => r.from === from && r.to === me.id)) return json(404, { error: 'No such request' });
    dropBetween(w, me.id, from);
    if (b.accept === true) w.friendships.set(pair(me.id, from), w.now());
    return json(200, { ok: true });
  },
  'POST /dashboard/app/friends/remove': (w, _kvt, me, b) => {
    dropBetween(w, me.id, Number(b.userId));
    return json(200, { ok: true });
  },
  'POST /dashboard/app/friends/block': (w, _kvt, me, b) => {
    const id = Number(b.userId);
    dropBetween(w, me.id, id);
    w.blocks.add(`${me.id}>${id}`);
    return json(200, { ok: true });
  },
  'POST /dashboard/app/presence': (w, _kvt, me, b) => {
    const p = profileOf(w, me.id);
    const state = String(b.state ?? 'online');
    const detail = typeof b.detail === 'object' && b.detail !== null ? (b.detail as Record<string, unknown>) : null;
    const since = p.presence && p.presence.state === state ? p.presence.since : w.now();
    p.presence = { state, detail, since, at: w.now() };
    return json(200, { ok: true });
  },
  'GET /dashboard/app/bio': (w, _kvt, me) => {
    const p = profileOf(w, me.id);
    return json(200, { bio: p.bio, look: p.look, since: p.since, displayName: p.displayName || null });
  },
  'POST /dashboard/app/bio': (w, _kvt, me, b) => {
    const p = profileOf(w, me.id);
    p.bio = String(b.bio ?? '').slice(0, 190);
    return json(200, { bio: p.bio });
  },
  'POST /dashboard/app/look': (w, _kvt, me, b) => {
    const look = { bg: String(b.bg ?? ''), frame: String(b.frame ?? ''), name: String(b.name ?? '') };
    for (const k of ['bg', 'frame', 'name'] as const) if (look[k] && !SERVICE_LOOKS[k].includes(look[k])) return json(400, { error: `Unknown ${k}` });
    profileOf(w, me.id).look = look;
    return json(200, { look });
  },
  'POST /dashboard/app/display-name': (w, _kvt, me, b) => {
    const p = profileOf(w, me.id);
    p.displayName = String(b.displayName ?? '').replace(/\s+/g, ' ').trim().slice(0, 32);
    return json(200, { displayName: p.displayName || null });
  },
  'POST /dashboard/settings/username': (_w, kvt, me, b) => {
    const name = String(b.username ?? '');
    if (!/^[a-z0-9_-]{3,32}$/.test(name)) return json(400, { error: 'Invalid username' });
    if (kvt.users.some((u) => u !== me && u.username.toLowerCase() === name)) return json(409, { error: 'Username taken' });
    me.username = name;
    return json(200, { ok: true });
  },
};

/** The legacy answers of a request without a session. */
function unsigned(w: SocialWorld, key: string, req: StandinRequest): Reply | null {
  if (key === 'GET /dashboard/app/friends') return json(200, { friends: w.friends });
  if (key === 'POST /dashboard/app/presence') return json(200, { ok: true });
  if (key === 'POST /dashboard/app/friends/request') {
    const name = String(jsonBody(req).username);
    if (name === 'Alex') return json(400, { error: 'You cannot add yourself' });
    if (name === 'Busy') return json(400, { error: 'Already friends' });
    return w.friends.some((f) => f.username === name) ? json(200, { ok: true }) : json(404, { error: 'No such user' });
  }
  return null;
}

/** A friend's picture: the user's own for a friend (or the user), else the fixed list's. */
function friendAvatar(w: SocialWorld, req: StandinRequest): Reply {
  const id = req.url.pathname.split('/').pop() ?? '';
  const me = w.kvt ? userOf(w.kvt, req) : null;
  const them = w.kvt?.users.find((u) => String(u.id) === id);
  if (me && them) {
    const may = them.id === me.id || w.friendships.has(pair(me.id, them.id));
    return may && them.avatar ? reply(200, them.avatar.bytes, { 'content-type': them.avatar.type }) : json(404, { error: 'none' });
  }
  const bytes = w.avatars.get(id);
  return bytes ? reply(200, bytes, { 'content-type': 'image/png' }) : json(404, { error: 'none' });
}

export function serveSocial(s: Standins, w: SocialWorld): void {
  const host = s.hostOf('kelvanta');
  const held = (w as unknown as { held: ((r: Reply) => void)[] }).held;
  s.route(host, 'GET', '/dashboard/app/live', (req) => {
    const me = w.kvt ? userOf(w.kvt, req) : null;
    if (me) return livePoll(w.users, me, req.url.searchParams);
    const next = w.live;
    if (next) {
      w.live = null;
      return reply(next.status, next.body as object);
    }
    return new Promise<Reply>((resolve) => held.push(resolve));
  });
  s.route(host, 'GET', '/dashboard/app/packs/state', () => reply(200, w.state));
  s.route(host, 'GET', /^\/dashboard\/app\/friend-avatar\/\d+$/, (req) => friendAvatar(w, req));
  if (w.kvt) serveChat(s, w.chat, w.kvt);
  if (w.kvt) serveCalls(s, w.calls, w.kvt);
  for (const key of Object.keys(SIGNED)) {
    const [method, path] = key.split(' ');
    s.route(host, method, path, (req) => {
      const me = w.kvt ? userOf(w.kvt, req) : null;
      if (me && w.kvt) return SIGNED[key](w, w.kvt, me, jsonBody(req));
      return unsigned(w, key, req) ?? json(401, { error: 'Not signed in' });
    });
  }
  for (const path of ['/dashboard/app/chat/image', '/dashboard/settings/avatar/upload']) {
    s.route(host, 'POST', path, async (req) => {
      const { bytes, ...form } = await parseForm(req);
      w.uploads.push(form);
      const me = w.kvt ? userOf(w.kvt, req) : null;
      if (me && path.includes('chat')) return chatPicture(w.chat, me, form.fields, form.files[0] && { type: form.files[0].type, bytes: bytes[0] });
      if (me && path.endsWith('/avatar/upload') && form.files[0]) {
        me.avatar = { type: form.files[0].type, bytes: bytes[0] };
        profileOf(w, me.id).avatarV++;
      }
      return reply(200, path.includes('chat') ? { message: { id: 1, kind: 'image' } } : { ok: true });
    });
  }
}
