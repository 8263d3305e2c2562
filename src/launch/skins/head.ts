import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { loadAccount } from '../accounts/index.js';
import { dataUrl, texture } from './texture.js';
import type { HeadHeld, SkinsContext } from './types.js';

// The session server answers about one query per profile per minute: the own head is
// kept for ten minutes, and a skin just worn replaces it at once.
const KEEP_MS = 10 * 60_000;

export function keepHead(held: HeadHeld, uuid: string, data: string | null): void {
  held.head = { uuid, at: Date.now(), data };
}

export function clearHead(held: HeadHeld): void {
  held.head = null;
}

interface SessionProfile {
  properties?: { name?: unknown; value?: unknown }[];
}

function skinUrl(profile: SessionProfile): unknown {
  const prop = Array.isArray(profile.properties) ? profile.properties.find((p) => p?.name === 'textures') : undefined;
  if (typeof prop?.value !== 'string') return null;
  const decoded = JSON.parse(Buffer.from(prop.value, 'base64').toString('utf8')) as { textures?: { SKIN?: { url?: unknown } } };
  return decoded?.textures?.SKIN?.url;
}

/** Data address of the active account's own skin, or null without an account or a skin. */
export async function headSkin(ctx: SkinsContext, opts: { force?: boolean } = {}): Promise<string | null> {
  const acc = await loadAccount(ctx.accounts);
  if (!acc?.uuid) return null;
  const { head } = ctx.held;
  if (!opts.force && head && head.uuid === acc.uuid && Date.now() - head.at < KEEP_MS) return head.data;
  const profile = await getJson<SessionProfile>(`${endpoint('mojangSession')}/session/minecraft/profile/${acc.uuid}`);
  // A texture that cannot be fetched raises, so that only a profile without a skin is kept as none.
  const png = await texture(skinUrl(profile ?? {}));
  const data = png ? dataUrl(png) : null;
  keepHead(ctx.held, acc.uuid, data);
  return data;
}
