import { fail } from '../../core/fail.js';
import { mcFromMs } from './chain.js';
import { onAccountsInit } from './deps.js';
import { signInSettings } from './sign-in-settings.js';
import { logFailure } from './redact.js';
import { heldAccount, storeTokens } from './store.js';
import { msToken } from './token.js';
import type { Account } from './types.js';

const KEEP_MS = 10 * 60_000;

// One refresh per account at a time: Microsoft may rotate the refresh token, and a second
// refresh with the old one would fail or store a stale token over the new one.
const flights = new Map<string, Promise<Account>>();
onAccountsInit(() => flights.clear());

/** The account with a Minecraft token that is good for more than ten minutes. */
export function freshAccount(given: Account): Promise<Account> {
  const acc = newest(given);
  if (acc.mcToken && acc.mcExp - Date.now() > KEEP_MS) return Promise.resolve(acc);
  const s = signInSettings();
  // A refresh token is valid only for the app that it was issued to.
  if (!acc.refreshToken || (acc.clientId || s.legacyId) !== s.clientId) return Promise.reject(fail('MS_LOGIN'));
  let flight = flights.get(acc.uuid);
  if (!flight) {
    flight = refresh(acc).finally(() => flights.delete(acc.uuid));
    flights.set(acc.uuid, flight);
  }
  return flight;
}

/** A caller may hold an older copy of the active account; the held one has the newest tokens. */
function newest(given: Account): Account {
  const held = heldAccount();
  return held && held.uuid === given.uuid && held.mcExp >= given.mcExp ? held : given;
}

async function refresh(acc: Account): Promise<Account> {
  const ms = await msToken({ refresh_token: acc.refreshToken, grant_type: 'refresh_token' });
  const refreshToken = ms.refresh_token || acc.refreshToken;
  try {
    return await mcFromMs({ ...ms, refresh_token: refreshToken });
  } catch (e) {
    // Microsoft may have voided the old refresh token with this answer: without the new one,
    // a passing outage of a later step would end the sign-in.
    if (refreshToken !== acc.refreshToken) await storeTokens({ ...acc, refreshToken }).catch((x: unknown) => logFailure('refresh', x));
    throw e;
  }
}
