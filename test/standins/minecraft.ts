import { createHash, randomBytes, randomUUID } from 'node:crypto';
import busboy from 'busboy';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { MsUser, MsWorld } from './microsoft.js';
import type { Reply } from './faults.js';

// The Minecraft services (sign-in with Xbox, profile, skins, capes), Mojang's session server
// and the texture host, speaking their JSON and answering by the signed-in user's profile.

export interface McSkin {
  id: string;
  state: 'ACTIVE' | 'INACTIVE';
  url: string;
  textureKey: string;
  variant: 'CLASSIC' | 'SLIM';
}

export interface McCape {
  id: string;
  state: 'ACTIVE' | 'INACTIVE';
  url: string;
  alias: string;
}

export interface McProfile {
  id: string;
  name: string;
  skins: McSkin[];
  capes: McCape[];
}

export interface SkinUpload {
  fields: Record<string, string>;
  file: { field: string; filename: string; mimeType: string; bytes: Buffer } | null;
  contentType: string;
}

export interface McWorld {
  /** By profile id. */
  profiles: Map<string, McProfile>;
  /** Texture host content by key (lower-case hex). */
  textures: Map<string, Buffer>;
  /** Minecraft tokens in force; a test may drop one to have the services refuse it early. */
  mcTokens: Map<string, MsUser>;
  /** The `expires_in` of a sign-in answer. */
  expiresIn: number;
  uploads: SkinUpload[];
  /** The default skin a reset goes back to. */
  defaultSkin: string;
}

export function mcWorld(): McWorld {
  return { profiles: new Map(), textures: new Map(), mcTokens: new Map(), expiresIn: 86400, uploads: [], defaultSkin: '' };
}

/** Puts a picture on the texture host; answers its key. */
export function addTexture(mc: McWorld, png: Buffer): string {
  const key = createHash('sha256').update(png).digest('hex');
  mc.textures.set(key, png);
  return key;
}

/** The address Mojang hands out for a texture: plain http, as the real profile answers. */
export function textureUrl(s: Standins, key: string): string {
  return `http://${s.hostOf('mcTextures')}:${s.port}/texture/${key}`;
}

export function skinOf(s: Standins, mc: McWorld, png: Buffer, variant: McSkin['variant'] = 'CLASSIC'): McSkin {
  const key = addTexture(mc, png);
  return { id: randomUUID(), state: 'ACTIVE', url: textureUrl(s, key), textureKey: key, variant };
}

function parseMultipart(req: StandinRequest): Promise<SkinUpload> {
  return new Promise((resolve, reject) => {
    const contentType = String(req.headers['content-type'] ?? '');
    const up: SkinUpload = { fields: {}, file: null, contentType };
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => (up.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => (up.file = { field, filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(up));
    bb.end(req.body);
  });
}

const notFound = (path: string): Reply => reply(404, { path, errorType: 'NOT_FOUND', error: 'NOT_FOUND', errorMessage: 'The server has not found anything matching the request URI', developerMessage: '' });
const badRequest = (path: string, errorMessage: string): Reply => reply(400, { path, errorType: 'CONSTRAINT_VIOLATION', error: 'CONSTRAINT_VIOLATION', errorMessage, developerMessage: errorMessage });

export function serveMinecraft(s: Standins, ms: MsWorld, mc: McWorld): void {
  const api = s.hostOf('mcServices');

  s.route(api, 'POST', '/authentication/login_with_xbox', (req) => {
    let identity = '';
    try {
      identity = String((JSON.parse(req.body.toString('utf8')) as { identityToken?: unknown }).identityToken ?? '');
    } catch {
      return reply(400, { path: req.path, error: 'BAD_REQUEST' });
    }
    const m = /^XBL3\.0 x=([^;]+);(.+)$/.exec(identity);
    const user = m ? ms.xstsTokens.get(m[2]) : undefined;
    if (!m || !user || user.uhs !== m[1]) return reply(401, { path: req.path, errorMessage: 'Invalid app registration' });
    const t = `eyJ${randomBytes(24).toString('base64url')}`;
    mc.mcTokens.set(t, user);
    if (user.profile && !mc.profiles.has(user.profile.id)) mc.profiles.set(user.profile.id, { ...user.profile, skins: [], capes: [] });
    return reply(200, { username: randomUUID(), roles: [], metadata: {}, access_token: t, expires_in: mc.expiresIn, token_type: 'Bearer' });
  });

  /** The profile of the bearer; a reply when there is none. */
  const bearer = (req: StandinRequest): McProfile | Reply => {
    const auth = String(req.headers.authorization ?? '');
    const user = auth.startsWith('Bearer ') ? mc.mcTokens.get(auth.slice(7)) : undefined;
    if (!user) return reply(401, { path: req.path });
    const p = user.profile && mc.profiles.get(user.profile.id);
    return p || notFound(req.path);
  };
  const withProfile = (fn: (p: McProfile, req: StandinRequest) => Reply | Promise<Reply>) => (req: StandinRequest) => {
    const p = bearer(req);
    return 'status' in p ? p : fn(p, req);
  };

  s.route(api, 'GET', '/minecraft/profile', withProfile((p) => reply(200, p)));

  s.route(
    api,
    'POST',
    '/minecraft/profile/skins',
    withProfile(async (p, req) => {
      let up: SkinUpload;
      try {
        up = await parseMultipart(req);
      } catch (e) {
        return badRequest(req.path, `multipart: ${String(e)}`);
      }
      mc.uploads.push(up);
      const variant = up.fields.variant;
      if ((variant !== 'classic' && variant !== 'slim') || !up.file || up.file.field !== 'file' || up.file.mimeType !== 'image/png') return badRequest(req.path, 'Invalid skin upload');
      p.skins = [skinOf(s, mc, up.file.bytes, variant === 'slim' ? 'SLIM' : 'CLASSIC')];
      return reply(200, p);
    }),
  );

  s.route(
    api,
    'DELETE',
    '/minecraft/profile/skins/active',
    withProfile((p) => {
      p.skins = mc.defaultSkin ? [{ id: randomUUID(), state: 'ACTIVE', url: textureUrl(s, mc.defaultSkin), textureKey: mc.defaultSkin, variant: 'CLASSIC' }] : [];
      return reply(200, p);
    }),
  );

  s.route(
    api,
    'PUT',
    '/minecraft/profile/capes/active',
    withProfile((p, req) => {
      let capeId: unknown;
      try {
        capeId = (JSON.parse(req.body.toString('utf8')) as { capeId?: unknown }).capeId;
      } catch {
        return badRequest(req.path, 'Invalid JSON');
      }
      if (!String(req.headers['content-type']).startsWith('application/json') || !p.capes.some((c) => c.id === capeId)) return badRequest(req.path, 'profile does not own cape');
      for (const c of p.capes) c.state = c.id === capeId ? 'ACTIVE' : 'INACTIVE';
      return reply(200, p);
    }),
  );

  s.route(
    api,
    'DELETE',
    '/minecraft/profile/capes/active',
    withProfile((p) => {
      for (const c of p.capes) c.state = 'INACTIVE';
      return reply(200, p);
    }),
  );

  s.route(s.hostOf('mojangSession'), 'GET', /^\/session\/minecraft\/profile\/[0-9a-f]{32}$/, (req) => {
    const p = mc.profiles.get(req.url.pathname.split('/').pop() ?? '');
    if (!p) return reply(204, '');
    const skin = p.skins.find((k) => k.state === 'ACTIVE');
    const textures: Record<string, unknown> = {};
    if (skin) textures.SKIN = { url: skin.url, ...(skin.variant === 'SLIM' ? { metadata: { model: 'slim' } } : {}) };
    const value = Buffer.from(JSON.stringify({ timestamp: Date.now(), profileId: p.id, profileName: p.name, textures })).toString('base64');
    return reply(200, { id: p.id, name: p.name, properties: [{ name: 'textures', value }], profileActions: [] });
  });

  s.route(s.hostOf('mcTextures'), 'GET', /^\/texture\/[0-9a-f]+$/, (req) => {
    const png = mc.textures.get(req.url.pathname.slice('/texture/'.length));
    return png ? reply(200, png, { 'content-type': 'image/png' }) : reply(404, 'Not found');
  });
}
