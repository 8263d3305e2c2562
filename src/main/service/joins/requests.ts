/*
 * Turns the loosely typed arguments of the join requests into calls of their handlers. Asking a
 * friend also records the chosen instance locally under the new request's id.
 */
import { argNum, argText, isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { joinAskAnswer } from './consent.js';
import { joinRespond } from './host.js';
import { keepJoinUse } from './join-use.js';
import type { JoinContext } from './types.js';

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Asks a friend to join their game, optionally with an own instance, which must exist. */
async function joinRequest(ctx: JoinContext, friendId: unknown, key: unknown): Promise<unknown> {
  // Looked up before the POST, so a failing lookup leaves the friend unasked.
  const own = given(key) ? (await ctx.instanceOf(argText(key))).id : null;
  // The service learns only whether an own instance is used, not which.
  const answer = await kvt(ctx.service, '/dashboard/app/join/request', { method: 'POST', body: { to: argNum(friendId), own: own !== null } });
  ctx.state.waiting = Date.now();
  const id = isRecord(answer) ? answer.id : undefined;
  // Numeric ids are stored as text, 42 as "42", the form the list pass uses too.
  if (own !== null && (typeof id === 'string' || typeof id === 'number')) keepJoinUse(ctx.cfg, String(id), own);
  return answer;
}

export const JOIN_REQUESTS: Readonly<Record<string, (ctx: JoinContext, ...args: unknown[]) => unknown>> = Object.freeze({
  joinRequest: (ctx: JoinContext, friendId: unknown, key: unknown) => joinRequest(ctx, friendId, key),
  // Only a literal `true` accepts or shares; 1 or "true" declines.
  joinRespond: (ctx: JoinContext, id: unknown, accept: unknown, share: unknown) => joinRespond(ctx, argText(id), accept === true, share === true),
  joinAskAnswer: (ctx: JoinContext, id: unknown, ok: unknown, ram: unknown) => joinAskAnswer(ctx, id, ok, ram),
  joins: (ctx: JoinContext) => kvt(ctx.service, '/dashboard/app/join'),
});
