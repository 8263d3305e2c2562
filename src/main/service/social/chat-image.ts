import { fail } from '../../../core/fail.js';
import { argInt } from '../../../core/records.js';
import { kvtImage } from '../image.js';
import { kvt } from '../kvt.js';
import type { SocialContext } from './types.js';

/** The picture types the service takes for chat and profile pictures. */
export const CHAT_IMG_TYPES: ReadonlySet<string> = new Set(['image/webp', 'image/png', 'image/jpeg', 'image/gif']);

const CHAT_MAX = 8 * 1024 * 1024;
const CACHE_MAX = 80;
const NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp|gif)$/;

/** The picture's bytes when they are a picture to upload of at most `max` bytes; IMG_TOO_BIG or IMG_TYPE otherwise. */
export function uploadBytes(bytes: unknown, mime: unknown, max: number): { data: Uint8Array; type: string; ext: string } {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0 || bytes.length > max) throw fail('IMG_TOO_BIG');
  if (typeof mime !== 'string' || !CHAT_IMG_TYPES.has(mime)) throw fail('IMG_TYPE');
  return { data: bytes, type: mime, ext: mime.split('/')[1] };
}

/** Uploads a chat picture the page has already shrunk; answers the service's answer. */
export async function chatImageSend(ctx: SocialContext, friendId: unknown, bytes: unknown, mime: unknown, w: unknown, h: unknown): Promise<unknown> {
  const img = uploadBytes(bytes, mime, CHAT_MAX);
  return kvt(ctx.service, '/dashboard/app/chat/image', {
    method: 'POST',
    timeout: 120_000,
    form: [
      { name: 'to', data: String(argInt(friendId)) },
      { name: 'w', data: String(argInt(w)) },
      { name: 'h', data: String(argInt(h)) },
      { name: 'image', filename: `image.${img.ext}`, type: img.type, data: img.data },
    ],
  });
}

/** A chat picture as a data address, from the cache of the last 80 or fetched; null for a bad name or a failed fetch. */
export async function chatImage(ctx: SocialContext, name: unknown): Promise<string | null> {
  if (typeof name !== 'string' || !NAME.test(name)) return null;
  const cache = ctx.state.chatImg;
  const held = cache.get(name);
  if (held !== undefined) {
    cache.delete(name);
    cache.set(name, held);
    return held;
  }
  const url = await kvtImage(ctx.service, `/dashboard/app/chat/img/${name}`);
  if (url === null) return null;
  cache.set(name, url);
  if (cache.size > CACHE_MAX) cache.delete(cache.keys().next().value as string);
  return url;
}
