import { createHash, randomBytes } from 'node:crypto';
import busboy from 'busboy';
import { userOf, type KvtUser, type KvtWorld } from './kelvanta.js';
import { unreadOf, type ChatWorld } from './kelvanta-chat.js';
import { joinIds, type JoinWorld } from './kelvanta-joins.js';
import type { Reply } from './faults.js';
import { reply, type StandinRequest, type Standins } from './server.js';

// The service's shared packs, gifts and file relay. The relay keeps blobs by SHA-1 and answers
// `need` with what it lacks; each upload part's field name must be the SHA-1 of its bytes, as
// the service checks. A pack's `updatedAt` grows with every save; the small social state lists
// the packs and gifts of the asking user, its join requests when joins are served too, and its
// unread chat counts when the chat is.

export interface Transfer {
  id: string;
  owner: number;
  pack: string | null;
  to: number[];
  files: Set<string>;
  done: number[];
}

export interface SharedPack {
  id: string;
  name: string;
  manifest: unknown;
  owner: KvtUser;
  members: KvtUser[];
  updatedAt: number;
  updatedBy: KvtUser;
}

export interface Gift {
  id: string;
  name: string;
  from: KvtUser;
  to: number;
  createdAt: number;
  manifest: unknown;
}

export interface PacksWorld {
  kvt: KvtWorld;
  /** Blob bytes by SHA-1; with `keepBytes` false nothing is kept (benchmarks). */
  blobs: Map<string, Buffer>;
  keepBytes: boolean;
  transfers: Map<string, Transfer>;
  packs: SharedPack[];
  gifts: Gift[];
  /** The next relay open answers a new transfer id, whatever it was asked to extend. */
  newIdNext: boolean;
  /** Every upload: transfer, and per part its field name, file name and size. */
  uploads: { id: string; parts: { field: string; name: string; size: number }[] }[];
  /** Bodies of the relay opens. */
  opens: Record<string, unknown>[];
  /** The next this many saves are refused with 403, saving nothing. */
  refuseSaves: number;
  clock: number;
  /** The join requests the social state lists; none without. */
  joins: JoinWorld | null;
  /** The messages whose unread counts the social state lists; none without. */
  chat: ChatWorld | null;
}

export function packsWorld(kvt: KvtWorld): PacksWorld {
  return { kvt, blobs: new Map(), keepBytes: true, transfers: new Map(), packs: [], gifts: [], newIdNext: false, uploads: [], opens: [], refuseSaves: 0, clock: 1000, joins: null, chat: null };
}

const json = (status: number, body: unknown): Reply => reply(status, body as object);
const person = (u: KvtUser): { id: number; username: string } => ({ id: u.id, username: u.username });
const bodyOf = (req: StandinRequest): Record<string, unknown> => {
  try {
    return JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
};
const inPack = (p: SharedPack, u: KvtUser): boolean => p.owner.id === u.id || p.members.some((m) => m.id === u.id);
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number) : []);

function packRecord(p: SharedPack, u: KvtUser): Record<string, unknown> {
  return { id: p.id, name: p.name, manifest: p.manifest, mine: p.owner.id === u.id, owner: person(p.owner), members: p.members.map(person), updatedAt: p.updatedAt, updatedBy: person(p.updatedBy) };
}

function mayRead(w: PacksWorld, t: Transfer, u: KvtUser): boolean {
  if (t.owner === u.id || t.to.includes(u.id)) return true;
  const p = w.packs.find((x) => x.id === t.pack);
  return !!p && inPack(p, u);
}

/** Parses an upload as the service does: a part whose field name is not its bytes' SHA-1 refuses the whole request. */
function takeUpload(w: PacksWorld, t: Transfer, req: StandinRequest): Promise<Reply> {
  return new Promise((resolve) => {
    const parts: { field: string; name: string; size: number }[] = [];
    const got: [string, Buffer][] = [];
    let bad = false;
    const bb = busboy({ headers: req.headers, limits: { fileSize: 200 * 1024 * 1024 } });
    bb.on('file', (field, stream, info) => {
      const hash = createHash('sha1');
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (c: Buffer) => {
        hash.update(c);
        size += c.length;
        if (w.keepBytes) chunks.push(c);
      });
      stream.on('end', () => {
        const hex = hash.digest('hex');
        if (hex !== field) bad = true;
        parts.push({ field, name: info.filename ?? '', size });
        if (w.keepBytes) got.push([hex, Buffer.concat(chunks)]);
      });
    });
    bb.on('close', () => {
      w.uploads.push({ id: t.id, parts });
      if (bad) return resolve(json(400, { error: 'Checksum mismatch' }));
      // Without bytes kept, nothing is held: every open asks for all files again (benchmarks).
      if (w.keepBytes)
        for (const [hex, bytes] of got) {
          w.blobs.set(hex, bytes);
          t.files.add(hex);
        }
      resolve(json(200, { ok: true }));
    });
    bb.on('error', () => resolve(json(400, { error: 'Bad form' })));
    bb.end(req.body);
  });
}

const newId = (): string => randomBytes(12).toString('hex');

export function servePacks(s: Standins, w: PacksWorld): void {
  const host = s.hostOf('kelvanta');
  const signed = (fn: (req: StandinRequest, u: KvtUser) => Reply | Promise<Reply>) => (req: StandinRequest) => {
    const u = userOf(w.kvt, req);
    return u ? fn(req, u) : json(401, { error: 'Not signed in' });
  };
  const route = (method: string, path: string | RegExp, fn: (req: StandinRequest, u: KvtUser) => Reply | Promise<Reply>): void => s.route(host, method, path, signed(fn));

  route('POST', '/dashboard/app/relay/open', (req, u) => {
    const b = bodyOf(req);
    w.opens.push(b);
    const asked = typeof b.id === 'string' ? w.transfers.get(b.id) : undefined;
    let t = asked && asked.owner === u.id && !w.newIdNext ? asked : undefined;
    w.newIdNext = false;
    if (!t) {
      t = { id: newId(), owner: u.id, pack: typeof b.pack === 'string' ? b.pack : null, to: ids(b.to), files: new Set(), done: [] };
      w.transfers.set(t.id, t);
    }
    const files = Array.isArray(b.files) ? (b.files as { sha1: string }[]) : [];
    const need: string[] = [];
    for (const f of files) {
      if (w.blobs.has(f.sha1)) t.files.add(f.sha1);
      else need.push(f.sha1);
    }
    return json(200, { id: t.id, need });
  });
  route('POST', /^\/dashboard\/app\/relay\/[0-9a-f]{24}\/upload$/, (req, u) => {
    const t = w.transfers.get(req.url.pathname.split('/')[4]);
    if (!t || t.owner !== u.id) return json(404, { error: 'No such transfer' });
    return takeUpload(w, t, req);
  });
  route('POST', /^\/dashboard\/app\/relay\/[0-9a-f]{24}\/done$/, (req, u) => {
    w.transfers.get(req.url.pathname.split('/')[4])?.done.push(u.id);
    return json(200, { ok: true });
  });
  route('GET', /^\/dashboard\/app\/relay\/[0-9a-f]{24}\/[0-9a-f]{40}$/, (req, u) => {
    const [, , , , id, sha] = req.url.pathname.split('/');
    const t = w.transfers.get(id);
    const bytes = t && mayRead(w, t, u) && t.files.has(sha) ? w.blobs.get(sha) : undefined;
    return bytes ? reply(200, bytes) : json(404, { error: 'Not in the transfer' });
  });

  route('GET', '/dashboard/app/packs', (_req, u) => json(200, { packs: w.packs.filter((p) => inPack(p, u)).map((p) => packRecord(p, u)) }));
  route('POST', '/dashboard/app/packs/save', (req, u) => {
    if (req.body.length > 100_000) return json(413, { error: 'Too large' });
    if (w.refuseSaves > 0 && w.refuseSaves--) return json(403, { error: 'Not allowed' });
    const b = bodyOf(req);
    let p = w.packs.find((x) => x.id === b.id);
    if (b.id !== undefined && (!p || !inPack(p, u))) return json(404, { error: 'No such pack' });
    if (!p) {
      p = { id: String(w.packs.length + 1), name: '', manifest: null, owner: u, members: [], updatedAt: 0, updatedBy: u };
      w.packs.push(p);
    }
    Object.assign(p, { name: String(b.name), manifest: b.manifest, updatedAt: ++w.clock, updatedBy: u });
    return json(200, { id: p.id, updatedAt: p.updatedAt });
  });
  route('POST', '/dashboard/app/packs/members', (req, u) => {
    const b = bodyOf(req);
    const p = w.packs.find((x) => x.id === String(b.id));
    if (!p || p.owner.id !== u.id) return json(404, { error: 'No such pack' });
    const add = w.kvt.users.filter((x) => ids(b.add).includes(x.id) && !inPack(p, x));
    p.members = [...p.members.filter((m) => !ids(b.remove).includes(m.id)), ...add];
    return json(200, { members: p.members.map(person) });
  });
  route('POST', '/dashboard/app/packs/leave', (req, u) => {
    const p = w.packs.find((x) => x.id === String(bodyOf(req).id));
    if (p) p.members = p.members.filter((m) => m.id !== u.id);
    return json(200, { ok: true });
  });
  route('GET', '/dashboard/app/packs/state', (_req, u) =>
    json(200, { packs: w.packs.filter((p) => inPack(p, u)).map((p) => ({ id: p.id, updatedAt: p.updatedAt })), gifts: w.gifts.filter((g) => g.to === u.id).map((g) => g.id), ...joinIds(w.joins, u), ...(w.chat ? { chat: unreadOf(w.chat, u.id) } : {}) }),
  );
  route('GET', '/dashboard/app/gifts', (_req, u) =>
    json(200, { gifts: w.gifts.filter((g) => g.to === u.id).map((g) => ({ id: g.id, name: g.name, from: person(g.from), createdAt: g.createdAt, manifest: g.manifest })) }),
  );
  route('POST', '/dashboard/app/gifts/send', (req, u) => {
    const b = bodyOf(req);
    const to = w.kvt.users.filter((x) => ids(b.to).includes(x.id) && x.id !== u.id);
    for (const x of to) w.gifts.push({ id: String(w.gifts.length + 1), name: String(b.name), from: u, to: x.id, createdAt: ++w.clock, manifest: b.manifest });
    return json(200, { sent: to.length });
  });
  route('POST', '/dashboard/app/gifts/delete', (req, u) => {
    const id = String(bodyOf(req).id);
    w.gifts = w.gifts.filter((g) => !(g.id === id && g.to === u.id));
    return json(200, { ok: true });
  });
  route('POST', '/dashboard/app/cf-fingerprints', () => json(200, { matches: [] }));
}
