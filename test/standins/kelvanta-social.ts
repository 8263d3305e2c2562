import busboy from 'busboy';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The service's social routes: the live channel, which holds a poll until a message or signal
// is posted, the small social state, friends and their pictures, and picture uploads, whose
// multipart bodies are parsed as the service does.

export interface SocialWorld {
  /** The next live answer, or null: the poll is held until `post` gives one. */
  live: { status: number; body: unknown } | null;
  state: Record<string, unknown>;
  friends: Record<string, unknown>[];
  /** Friend pictures by friend id. */
  avatars: Map<string, Buffer>;
  /** Parsed uploads: fields and files. */
  uploads: { path: string; fields: Record<string, string>; files: { field: string; name: string; type: string; size: number }[] }[];
  /** Releases a held poll with this answer. */
  post(body: unknown, status?: number): void;
}

export function socialWorld(): SocialWorld {
  const w = { live: null, state: {}, friends: [], avatars: new Map(), uploads: [] } as unknown as SocialWorld & { held: ((r: Reply) => void)[] };
  w.held = [];
  w.post = (body, status = 200) => {
    const waiting = w.held.shift();
    if (waiting) waiting(reply(status, body as object));
    else w.live = { status, body };
  };
  return w;
}

function parseForm(req: StandinRequest): Promise<SocialWorld['uploads'][number]> {
  return new Promise((resolve, reject) => {
    const out: SocialWorld['uploads'][number] = { path: req.url.pathname, fields: {}, files: [] };
    const bb = busboy({ headers: req.headers, limits: { fileSize: 64 * 1024 * 1024 } });
    bb.on('field', (name, value) => void (out.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      let size = 0;
      stream.on('data', (c: Buffer) => void (size += c.length));
      stream.on('end', () => out.files.push({ field, name: info.filename ?? '', type: info.mimeType, size }));
    });
    bb.on('close', () => resolve(out));
    bb.on('error', reject);
    bb.end(req.body);
  });
}

export function serveSocial(s: Standins, w: SocialWorld): void {
  const host = s.hostOf('kelvanta');
  const held = (w as unknown as { held: ((r: Reply) => void)[] }).held;
  s.route(host, 'GET', '/dashboard/app/live', () => {
    const next = w.live;
    if (next) {
      w.live = null;
      return reply(next.status, next.body as object);
    }
    return new Promise<Reply>((resolve) => held.push(resolve));
  });
  s.route(host, 'POST', '/dashboard/app/presence', () => reply(200, { ok: true }));
  s.route(host, 'GET', '/dashboard/app/packs/state', () => reply(200, w.state));
  s.route(host, 'GET', '/dashboard/app/friends', () => reply(200, { friends: w.friends }));
  s.route(host, 'GET', /^\/dashboard\/app\/friend-avatar\/\d+$/, (req) => {
    const bytes = w.avatars.get(req.url.pathname.split('/').pop() ?? '');
    return bytes ? reply(200, bytes, { 'content-type': 'image/png' }) : reply(404, { error: 'none' });
  });
  s.route(host, 'POST', '/dashboard/app/friends/request', (req) => {
    const name = String((JSON.parse(req.body.toString()) as { username?: unknown }).username);
    if (name === 'Alex') return reply(400, { error: 'You cannot add yourself' });
    if (name === 'Busy') return reply(400, { error: 'Already friends' });
    return w.friends.some((f) => f.username === name) ? reply(200, { ok: true }) : reply(404, { error: 'No such user' });
  });
  for (const path of ['/dashboard/app/chat/image', '/dashboard/settings/avatar/upload']) {
    s.route(host, 'POST', path, async (req) => {
      const form = await parseForm(req);
      w.uploads.push(form);
      return reply(200, path.includes('chat') ? { message: { id: 1, kind: 'image' } } : { ok: true });
    });
  }
}
