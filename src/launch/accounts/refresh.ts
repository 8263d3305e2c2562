import { fail } from '../../core/fail.js';
import { mcFromMs } from './chain.js';
import { logFailure } from './redact.js';
import { storeTokens } from './store.js';
import { msToken } from './token.js';
import type { Account, AccountsContext } from './types.js';

const KEEP_MS = 10 * 60_000;

/**
 * The account with a Minecraft token that is good for more than ten minutes. One refresh per
 * account at a time: Microsoft may rotate the refresh token, and a second refresh with the old
 * one would fail or store a stale token over the new one.
 */
export function freshAccount(ctx: AccountsContext, given: Account): Promise<Account> {
  const { flights, signIn: s } = ctx.state;
  const acc = newest(ctx, given);
  if (acc.mcToken && acc.mcExp - Date.now() > KEEP_MS) return Promise.resolve(acc);
  // A refresh token is valid only for the app that it was issued to.
  if (!acc.refreshToken || (acc.clientId || s.legacyId) !== s.clientId) return Promise.reject(fail('MS_LOGIN'));
  let flight = flights.get(acc.uuid);
  if (!flight) {
    flight = refresh(ctx, acc).finally(() => flights.delete(acc.uuid));
    flights.set(acc.uuid, flight);
  }
  return flight;
}

/** A caller may hold an older copy of the active account; the held one has the newest tokens. */
function newest(ctx: AccountsContext, given: Account): Account {
  const held = ctx.state.active;
  return held && held.uuid === given.uuid && held.mcExp >= given.mcExp ? held : given;
}

async function refresh(ctx: AccountsContext, acc: Account): Promise<Account> {
  const s = ctx.state.signIn;
  const ms = await msToken(s, { refresh_token: acc.refreshToken, grant_type: 'refresh_token' });
  const refreshToken = ms.refresh_token || acc.refreshToken;
  try {
    return await mcFromMs(s, { ...ms, refresh_token: refreshToken });
  } catch (e) {
    // Microsoft may have voided the old refresh token with this answer: without the new one,
    // a passing outage of a later step would end the sign-in.
    if (refreshToken !== acc.refreshToken) await storeTokens(ctx, { ...acc, refreshToken }).catch((x: unknown) => logFailure('refresh', x));
    throw e;
  }
}
