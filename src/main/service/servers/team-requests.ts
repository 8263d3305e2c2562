/*
 * Turns the page's requests about players, team members and notifications into service calls,
 * through a frozen table keyed by request name. Handlers get the context first, then the page's
 * untyped arguments, which are converted before they enter a query or body. Reads go straight to
 * `kvt`, changes go through `post`. Leaving a server and answering a notification also call
 * `dropServers`, since both can change which servers the user has.
 */
import { codeOf } from '../../../core/fail.js';
import { argNum, argText, isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { dropServers } from './list.js';
import type { ServersContext } from './types.js';

// Players, team members and the service's notifications. A server identifier from the page is
// always taken as text.

const post = (ctx: ServersContext, path: string, body: unknown): Promise<unknown> => kvt(ctx.service, path, { method: 'POST', body });
/**
 * Encoding keeps a `&` or `#` inside the identifier from altering the query.
 */
const identQuery = (ident: unknown): string => `?ident=${encodeURIComponent(argText(ident))}`;
const rights = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

export const TEAM_REQUESTS: Readonly<Record<string, (ctx: ServersContext, ...args: unknown[]) => unknown>> = Object.freeze({
  // The player count is a nicety: only a lost sign-in is worth telling.
  players: async (ctx: ServersContext, ident: unknown) => {
    try {
      // The `await` is needed: a bare returned promise would reject outside this `try` and skip
      // the `catch`.
      return await kvt(ctx.service, `/dashboard/players-live${identQuery(ident)}`);
    } catch (e) {
      if (codeOf(e) === 'KVT_LOGIN') throw e;
      return null;
    }
  },
  srvLeave: async (ctx: ServersContext, ident: unknown) => {
    const answer = await post(ctx, '/dashboard/server-members/leave', { ident: argText(ident) });
    // Reached only when the post succeeded; a failed leave throws before it.
    dropServers(ctx);
    return answer;
  },
  srvMembers: (ctx: ServersContext, ident: unknown) => kvt(ctx.service, `/dashboard/server-members${identQuery(ident)}`),
  // Trimming precedes the cut, so outer spaces don't count towards the 254 characters.
  srvInvite: (ctx: ServersContext, ident: unknown, email: unknown, perms: unknown) =>
    post(ctx, '/dashboard/server-members/invite', { ident: argText(ident), email: argText(email).trim().slice(0, 254), permissions: rights(perms) }),
  srvMemberPerms: (ctx: ServersContext, ident: unknown, member: unknown, perms: unknown) =>
    post(ctx, '/dashboard/server-members/permissions', { ident: argText(ident), memberId: argNum(member), permissions: rights(perms) }),
  srvMemberRemove: (ctx: ServersContext, ident: unknown, member: unknown) => post(ctx, '/dashboard/server-members/remove', { ident: argText(ident), memberId: argNum(member) }),
  notifications: (ctx: ServersContext) => kvt(ctx.service, '/dashboard/notifications'),
  notifRead: (ctx: ServersContext) => post(ctx, '/dashboard/notifications/mark-read', {}),
  // An accepted team invitation adds a shared server.
  notifRespond: async (ctx: ServersContext, id: unknown, action: unknown) => {
    // Only the exact text `accept` accepts; a missing or misspelt action is sent as `decline`.
    const answer = await post(ctx, '/dashboard/notifications/respond', { id: argNum(id), action: action === 'accept' ? 'accept' : 'decline' });
    dropServers(ctx);
    return answer;
  },
});
