/*
 * Maps request names to handlers that receive the context first and then untyped arguments. Each
 * handler brings its arguments into shape with the `arg…` helpers, `text` or its own test, and
 * then either calls the service through `kvt` and `post` or passes the work to the friend and
 * picture modules. `chatFocus` alone stays local: it writes the shared social state that
 * `chatCheck` reads later.
 */
import { fail } from '../../../core/fail.js';
import { argInt, argNum, argText } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { kvtMe } from '../me.js';
import { chatImage, chatImageSend } from './chat-image.js';
import { avatarUpload, friendRequest, friends } from './friends.js';
import type { SocialContext } from './types.js';

// The friend, profile, chat and call requests. The thin ones check and cut their arguments and
// send one service request, whose answer and failure codes are the request's.

const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * Overlong input is cut, not refused, and the limit counts UTF-16 units, so most emoji use up two.
 */
const text = (v: unknown, max: number): string => argText(v).slice(0, max);
const post = (ctx: SocialContext, path: string, body: unknown): Promise<unknown> => kvt(ctx.service, path, { method: 'POST', body });
/**
 * Only undefined and null count as left out; 0, false and an empty text are given values.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Builds the paging part of a chat request. `after` wins when both are given, and an `after` of 0
 * is still sent, while a `before` of 0 is dropped: (0, 50) gives `?after=0`, (null, 50) gives
 * `?before=50`, (null, 0) gives no query.
 */
function chatQuery(after: unknown, before: unknown): string {
  if (given(after)) return `?after=${argInt(after)}`;
  const b = given(before) ? argInt(before) : 0;
  return b !== 0 ? `?before=${b}` : '';
}

export const SOCIAL_REQUESTS: Readonly<Record<string, (ctx: SocialContext, ...args: unknown[]) => unknown>> = Object.freeze({
  friends: (ctx: SocialContext) => friends(ctx),
  friendRequest: (ctx: SocialContext, name: unknown) => friendRequest(ctx, name),
  // Only a literal true accepts; 1 or 'true' goes out as false.
  friendRespond: (ctx: SocialContext, id: unknown, accept: unknown) => post(ctx, '/dashboard/app/friends/respond', { userId: argNum(id), accept: accept === true }),
  friendRemove: (ctx: SocialContext, id: unknown) => post(ctx, '/dashboard/app/friends/remove', { userId: argNum(id) }),
  friendBlock: (ctx: SocialContext, id: unknown) => post(ctx, '/dashboard/app/friends/block', { userId: argNum(id) }),
  bioGet: (ctx: SocialContext) => kvt(ctx.service, '/dashboard/app/bio'),
  bioSet: (ctx: SocialContext, bio: unknown) => post(ctx, '/dashboard/app/bio', { bio: text(bio, 190) }),
  lookSet: (ctx: SocialContext, bg: unknown, frame: unknown, name: unknown) => post(ctx, '/dashboard/app/look', { bg: text(bg, 20), frame: text(frame, 20), name: text(name, 20) }),
  displayNameSet: (ctx: SocialContext, name: unknown) => post(ctx, '/dashboard/app/display-name', { displayName: text(name, 64) }),
  // Trimming comes before the cut, so leading spaces don't use up the 32 characters.
  setUsername: (ctx: SocialContext, name: unknown) => post(ctx, '/dashboard/settings/username', { username: argText(name).trim().slice(0, 32) }),
  avatarUpload: (ctx: SocialContext, bytes: unknown, mime: unknown) => avatarUpload(ctx, bytes, mime),
  // The test needs `#` and six hex digits: `#1a2B3c` passes, `#fff` fails with BAD_NAME before
  // anything is sent. The answer is that of `kvtMe`, asked only after the change went through.
  avatarColor: async (ctx: SocialContext, color: unknown) => {
    if (typeof color !== 'string' || !COLOR.test(color)) throw fail('BAD_NAME');
    await post(ctx, '/dashboard/settings/avatar/color', { avatarColor: color });
    return kvtMe(ctx.service);
  },
  avatarRemove: async (ctx: SocialContext) => {
    await post(ctx, '/dashboard/settings/avatar/remove', {});
    return kvtMe(ctx.service);
  },
  chats: (ctx: SocialContext) => kvt(ctx.service, '/dashboard/app/chats'),
  chatGet: (ctx: SocialContext, friend: unknown, after: unknown, before: unknown) => kvt(ctx.service, `/dashboard/app/chat/${argInt(friend)}${chatQuery(after, before)}`),
  chatSend: (ctx: SocialContext, friend: unknown, body: unknown) => post(ctx, '/dashboard/app/chat/send', { to: argInt(friend), body: text(body, 1000) }),
  chatTyping: (ctx: SocialContext, friend: unknown) => post(ctx, '/dashboard/app/chat/typing', { to: argInt(friend) }),
  chatRead: (ctx: SocialContext, friend: unknown, upTo: unknown) => post(ctx, '/dashboard/app/chat/read', { from: argInt(friend), upTo: argInt(upTo) }),
  // Sends nothing. `chatCheck` passes over this friend when it picks whom to notify about, so the
  // page has to set 0 again when the chat closes.
  chatFocus: (ctx: SocialContext, friend: unknown) => {
    ctx.state.chatOpen = argInt(friend);
  },
  chatDelete: (ctx: SocialContext, id: unknown) => post(ctx, '/dashboard/app/chat/delete', { id: argInt(id) }),
  // A missing reason becomes `other`; an empty text counts as given and stays empty.
  chatReport: (ctx: SocialContext, id: unknown, reason: unknown) => post(ctx, '/dashboard/app/chat/report', { id: argInt(id), reason: given(reason) ? text(reason, 20) : 'other' }),
  chatImageSend: (ctx: SocialContext, friend: unknown, bytes: unknown, mime: unknown, w: unknown, h: unknown) => chatImageSend(ctx, friend, bytes, mime, w, h),
  chatImage: (ctx: SocialContext, name: unknown) => chatImage(ctx, name),
  callStart: (ctx: SocialContext, friend: unknown) => post(ctx, '/dashboard/app/call/start', { to: argInt(friend) }),
  // JSON drops undefined fields, so missing data goes out as null.
  callSignal: (ctx: SocialContext, id: unknown, kind: unknown, data: unknown) => post(ctx, '/dashboard/app/call/signal', { id: text(id, 32), kind: text(kind, 12), data: data === undefined ? null : data }),
});
