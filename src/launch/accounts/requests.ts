import { fail } from '../../core/fail.js';
import { accountDeps } from './deps.js';
import { logFailure } from './redact.js';
import { SIGN_IN_PARTITION } from './sign-in-window.js';
import { accDecrypt, accountTable, accountView, loadAccount, saveTable, storeAccount } from './store.js';
import { uuidArg } from './validate.js';
import type { Account, AccountListEntry, AccountView } from './types.js';

export async function account(): Promise<AccountView | null> {
  return accountView(await loadAccount());
}

/** Every stored account that decrypts, in stored order, and the active one held for this run only. */
export async function accounts(): Promise<AccountListEntry[]> {
  const active = await loadAccount();
  const list: AccountListEntry[] = [];
  for (const [uuid, text] of accountTable()) {
    const acc = uuid === active?.uuid ? active : await accDecrypt(text);
    if (acc && acc.uuid === uuid) list.push({ uuid, name: acc.name, active: uuid === active?.uuid });
  }
  if (active && !list.some((e) => e.active)) list.push({ uuid: active.uuid, name: active.name, active: true });
  return list;
}

/** Signs the active account out; the first other stored account that decrypts becomes active. */
export async function msLogout(): Promise<AccountView | null> {
  const { settings, clearSignInData } = accountDeps();
  const active = await loadAccount();
  if (!active) return null;
  const table = accountTable();
  table.delete(active.uuid);
  saveTable(table);
  settings.saveCfg();
  let next: Account | null = null;
  for (const [uuid, text] of table) {
    const acc = await accDecrypt(text);
    if (acc && acc.uuid === uuid) {
      next = acc;
      break;
    }
  }
  await storeAccount(next);
  // The sign-in page always offers the account choice, so its data is kept while accounts remain.
  if (table.size === 0) await clearSignInData(SIGN_IN_PARTITION).catch((e: unknown) => logFailure('msLogout', e));
  return accountView(next);
}

export async function accountSwitch(uuidGiven: unknown): Promise<AccountView> {
  const uuid = uuidArg(uuidGiven);
  const { presencePing } = accountDeps();
  let acc = await loadAccount();
  if (acc?.uuid !== uuid) {
    const text = accountTable().get(uuid);
    acc = text === undefined ? null : await accDecrypt(text);
    if (!acc || acc.uuid !== uuid) throw fail('MS_REQUIRED');
    await storeAccount(acc);
  }
  void Promise.resolve()
    .then(() => presencePing(true))
    .catch((e: unknown) => logFailure('accountSwitch', e));
  return { name: acc.name, uuid: acc.uuid };
}

export async function accountRemove(uuidGiven: unknown): Promise<AccountView | null> {
  const uuid = uuidArg(uuidGiven);
  const active = await loadAccount();
  if (active?.uuid === uuid) return msLogout();
  const table = accountTable();
  if (table.delete(uuid)) {
    saveTable(table);
    accountDeps().settings.saveCfg();
  }
  return accountView(active);
}
