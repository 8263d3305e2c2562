/*
 * Sends one authorised call to the player profile service and returns its JSON data. Each pass
 * reloads the account, renews it if needed and stores the renewal before the call, so a retry
 * starts from what was stored.
 */
import { endpoint } from '../../core/endpoints.js';
import { fail } from '../../core/fail.js';
import { textOf } from '../../core/records.js';
import { freshAccount, loadAccount, redact, sendJson, storeAccount, type AccountsContext } from '../accounts/index.js';
import type { McApiOptions } from './types.js';

/** A request to the profile endpoint plus `path` with the active account's token. */
export async function mcApi(accounts: AccountsContext, path: string, opts: McApiOptions = {}): Promise<Record<string, unknown>> {
  for (let retry = false; ; retry = true) {
    const held = await loadAccount(accounts);
    if (!held) throw fail('MS_REQUIRED');
    const acc = await freshAccount(accounts, held);
    // freshAccount hands back the same object when nothing changed, so identity decides whether to
    // write.
    if (acc !== held) await storeAccount(accounts, acc);
    const res = await sendJson(`${endpoint('mcServices')}/minecraft/profile${path}`, {
      method: opts.method ?? 'GET',
      headers: { ...opts.headers, authorization: `Bearer ${acc.mcToken}` },
      body: opts.body,
      timeout: 30000,
    });
    if (res.status === 401) {
      // The services dropped the token early: once, force a refresh and try again.
      if (retry) throw fail('MS_LOGIN');
      // Zeroing the expiry makes freshAccount treat the token as run out on the next pass; a
      // second 401 ends in MS_LOGIN.
      await storeAccount(accounts, { ...acc, mcExp: 0 });
      continue;
    }
    if (res.status === 429) throw fail('SKIN_RATE');
    if (!res.ok) throw fail('SKIN', { status: res.status, message: redact(textOf(res.data.errorMessage) || textOf(res.data.error)) });
    return res.data;
  }
}
