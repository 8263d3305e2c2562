import { endpoint } from '../../core/endpoints.js';
import { fail } from '../../core/fail.js';
import { sendJson } from '../accounts/json-request.js';
import { redact } from '../accounts/redact.js';
import { freshAccount } from '../accounts/refresh.js';
import { loadAccount, storeAccount } from '../accounts/store.js';
import type { McApiOptions } from './types.js';
import { textOf } from '../../core/records.js';


/** A request to the profile endpoint plus `path` with the active account's token. */
export async function mcApi(path: string, opts: McApiOptions = {}): Promise<Record<string, unknown>> {
  for (let retry = false; ; retry = true) {
    const held = await loadAccount();
    if (!held) throw fail('MS_REQUIRED');
    const acc = await freshAccount(held);
    if (acc !== held) await storeAccount(acc);
    const res = await sendJson(`${endpoint('mcServices')}/minecraft/profile${path}`, {
      method: opts.method ?? 'GET',
      headers: { ...opts.headers, authorization: `Bearer ${acc.mcToken}` },
      body: opts.body,
      timeout: 30000,
    });
    if (res.status === 401) {
      // The services dropped the token early: once, force a refresh and try again.
      if (retry) throw fail('MS_LOGIN');
      await storeAccount({ ...acc, mcExp: 0 });
      continue;
    }
    if (res.status === 429) throw fail('SKIN_RATE');
    if (!res.ok) throw fail('SKIN', { status: res.status, message: redact(textOf(res.data.errorMessage) || textOf(res.data.error)) });
    return res.data;
  }
}
