import { fail } from '../../core/fail.js';
import { logFailure } from './redact.js';
import { msLogin, SIGN_IN_PARTITION } from './sign-in-window.js';
import { accDecrypt, accountTable, accountView, loadAccount, saveTable, storeAccount } from './store.js';
import { uuidArg } from './validate.js';
import type { Account, AccountListEntry, AccountView, AccountsContext } from './types.js';

export async function account(ctx: AccountsContext): Promise<AccountView | null> {
  return accountView(await loadAccount(ctx));
}

/** Every stored account that decrypts, in stored order, and the active one held for this run only. */
export async function accounts(ctx: AccountsContext): Promise<AccountListEntry[]> {
  const active = await loadAccount(ctx);
  const list: AccountListEntry[] = [];
  for (const [uuid, text] of accountTable(ctx)) {
    const acc = uuid === active?.uuid ? active : await accDecrypt(ctx, text);
    if (acc && acc.uuid === uuid) list.push({ uuid, name: acc.name, active: uuid === active?.uuid });
  }
  if (active && !list.some((e) => e.active)) list.push({ uuid: active.uuid, name: active.name, active: true });
  return list;
}

/** Signs the active account out; the first other stored account that decrypts becomes active. */
export async function msLogout(ctx: AccountsContext): Promise<AccountView | null> {
  const { settings, clearSignInData } = ctx;
  const active = await loadAccount(ctx);
  if (!active) return null;
  const table = accountTable(ctx);
  table.delete(active.uuid);
  saveTable(ctx, table);
  settings.saveCfg();
  let next: Account | null = null;
  for (const [uuid, text] of table) {
    const acc = await accDecrypt(ctx, text);
    if (acc && acc.uuid === uuid) {
      next = acc;
      break;
    }
  }
  await storeAccount(ctx, next);
  // The sign-in page always offers the account choice, so its data is kept while accounts remain.
  if (table.size === 0) await clearSignInData(SIGN_IN_PARTITION).catch((e: unknown) => logFailure('msLogout', e));
  return accountView(next);
}

export async function accountSwitch(ctx: AccountsContext, uuidGiven: unknown): Promise<AccountView> {
  const uuid = uuidArg(uuidGiven);
  const { presencePing } = ctx;
  let acc = await loadAccount(ctx);
  if (acc?.uuid !== uuid) {
    const text = accountTable(ctx).get(uuid);
    acc = text === undefined ? null : await accDecrypt(ctx, text);
    if (!acc || acc.uuid !== uuid) throw fail('MS_REQUIRED');
    await storeAccount(ctx, acc);
  }
  void Promise.resolve()
    .then(() => presencePing(true))
    .catch((e: unknown) => logFailure('accountSwitch', e));
  return { name: acc.name, uuid: acc.uuid };
}

export async function accountRemove(ctx: AccountsContext, uuidGiven: unknown): Promise<AccountView | null> {
  const uuid = uuidArg(uuidGiven);
  const active = await loadAccount(ctx);
  if (active?.uuid === uuid) return msLogout(ctx);
  const table = accountTable(ctx);
  if (table.delete(uuid)) {
    saveTable(ctx, table);
    ctx.settings.saveCfg();
  }
  return accountView(active);
}

/** The account requests of the request table; the uuids are checked by each request. */
export const ACCOUNT_REQUESTS = Object.freeze({
  account: (ctx: AccountsContext) => account(ctx),
  msLogin: (ctx: AccountsContext) => msLogin(ctx),
  msLogout: (ctx: AccountsContext) => msLogout(ctx),
  accounts: (ctx: AccountsContext) => accounts(ctx),
  accountSwitch: (ctx: AccountsContext, uuid: unknown) => accountSwitch(ctx, uuid),
  accountRemove: (ctx: AccountsContext, uuid: unknown) => accountRemove(ctx, uuid),
});
