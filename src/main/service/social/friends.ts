import { codeOf, fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import { kvtImage } from '../image.js';
import { kvt } from '../kvt.js';
import { kvtMe } from '../me.js';
import { uploadBytes } from './chat-image.js';
import type { SocialContext } from './types.js';

const FRIEND_AVATAR = /^\/dashboard\/app\/friend-avatar\/\d+\?v=\d+$/;
const AVATAR_MAX = 10 * 1024 * 1024;

/** A friend picture's data address, fetched once per address (a null answer is kept too). */
async function friendPicture(ctx: SocialContext, url: string): Promise<string | null> {
  const held = ctx.state.friendAv;
  if (held.has(url)) return held.get(url) ?? null;
  const data = await kvtImage(ctx.service, url);
  held.set(url, data);
  return data;
}

/** The friend list with the friends' pictures as data addresses; their names are kept for notifications. */
export async function friends(ctx: SocialContext): Promise<unknown> {
  const answer = await kvt(ctx.service, '/dashboard/app/friends');
  const list = isRecord(answer) && Array.isArray(answer.friends) ? answer.friends.filter(isRecord) : [];
  for (const f of list) {
    const id = Number(f.id);
    if (Number.isFinite(id)) ctx.state.friendNames.set(id, typeof f.username === 'string' ? f.username : '');
  }
  await Promise.all(
    list.map(async (f) => {
      const av = f.avatar;
      if (isRecord(av) && typeof av.img === 'string' && FRIEND_AVATAR.test(av.img)) av.data = await friendPicture(ctx, av.img);
    }),
  );
  return answer;
}

/** Sends a friend request; an unknown name is NO_USER, the own name SELF_FRIEND. */
export async function friendRequest(ctx: SocialContext, name: unknown): Promise<unknown> {
  try {
    return await kvt(ctx.service, '/dashboard/app/friends/request', { method: 'POST', body: { username: argText(name).trim().slice(0, 64) } });
  } catch (e) {
    const info = isRecord(e) && isRecord(e.info) ? e.info : {};
    if (codeOf(e) === 'KVT' && info.status === 404) throw fail('NO_USER', undefined, e);
    if (codeOf(e) === 'KVT' && info.status === 400 && /selbst|yourself/i.test(String(info.message ?? ''))) throw fail('SELF_FRIEND', undefined, e);
    throw e;
  }
}

/** Uploads the own profile picture; answers the refreshed signed-in user. */
export async function avatarUpload(ctx: SocialContext, bytes: unknown, mime: unknown): Promise<unknown> {
  const img = uploadBytes(bytes, mime, AVATAR_MAX);
  await kvt(ctx.service, '/dashboard/settings/avatar/upload', { method: 'POST', timeout: 60_000, form: [{ name: 'avatar', filename: `avatar.${img.ext}`, type: img.type, data: img.data }] });
  return kvtMe(ctx.service);
}

/** Shows the number of open join requests on the app's badge, once per change. */
export async function setBadge(ctx: SocialContext, n: number): Promise<void> {
  if (n === ctx.state.badgeN) return;
  ctx.state.badgeN = n;
  await ctx.badge(n).catch(() => undefined);
}
