import { rememberSecret } from './redact.js';
import { DEFAULT_SIGN_IN } from './sign-in-settings.js';
import { asAccount, isUuid } from './validate.js';
import type { Account, AccountState, AccountView, AccountsContext, SignInSettings } from './types.js';

// The active account is decrypted once per run and then held in the context's state. The
// settings keep accounts only as ciphertext of the secret store: `account` (the active one)
// and `accounts` (uuid to the same text). Ciphertext that cannot be decrypted is kept: the
// keyring may only be locked or away for a moment, and the next start tries again.

/** What a run starts with: nothing held, nothing under way. */
export function accountState(signIn: Readonly<SignInSettings> = DEFAULT_SIGN_IN): AccountState {
  return { active: null, lostText: null, loading: null, writes: Promise.resolve(), changes: 0, open: null, flights: new Map(), signIn: { ...signIn } };
}

export function accountView(acc: Account | null): AccountView | null {
  return acc ? { name: acc.name, uuid: acc.uuid } : null;
}

/** True when the stored active account was no longer readable (reported with `init`). */
export function accountLost(ctx: AccountsContext): boolean {
  return ctx.state.lostText !== null && ctx.platform !== 'win32';
}

/** The active account as held in memory, without reading the store. */
export function heldAccount(ctx: AccountsContext): Account | null {
  return ctx.state.active;
}

/** The stored table uuid to ciphertext, in stored order; a malformed value is an empty table. */
export function accountTable(ctx: AccountsContext): Map<string, string> {
  const raw = ctx.settings.cfg.accounts;
  const table = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return table;
  for (const [uuid, text] of Object.entries(raw)) if (isUuid(uuid) && typeof text === 'string') table.set(uuid, text);
  return table;
}

export function saveTable(ctx: AccountsContext, table: Map<string, string>): void {
  ctx.settings.cfg.accounts = Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(table));
}

export async function accDecrypt(ctx: AccountsContext, text: string): Promise<Account | null> {
  try {
    const acc = asAccount(JSON.parse(await ctx.secrets.decrypt(Buffer.from(text, 'base64'))));
    if (acc) rememberSecret(acc.mcToken, acc.refreshToken);
    return acc;
  } catch {
    return null;
  }
}

async function accEncrypt(ctx: AccountsContext, acc: Account): Promise<string | null> {
  const { secrets } = ctx;
  try {
    if (!(await secrets.available())) return null;
    return (await secrets.encrypt(JSON.stringify(acc))).toString('base64');
  } catch {
    return null;
  }
}

export function loadAccount(ctx: AccountsContext): Promise<Account | null> {
  const { state } = ctx;
  if (state.active) return Promise.resolve(state.active);
  state.loading ??= readStored(ctx).finally(() => (state.loading = null));
  return state.loading;
}

async function readStored(ctx: AccountsContext): Promise<Account | null> {
  const { settings, state } = ctx;
  const text = settings.cfg.account;
  if (typeof text !== 'string' || text === state.lostText) return null;
  const before = state.changes;
  const acc = await accDecrypt(ctx, text);
  if (state.changes !== before) return state.active;
  if (!acc) {
    state.lostText = text;
    return null;
  }
  state.active = acc;
  const table = accountTable(ctx);
  if (!table.has(acc.uuid)) {
    // Stored before the account table existed.
    table.set(acc.uuid, text);
    saveTable(ctx, table);
    settings.saveCfg();
  }
  return acc;
}

/**
 * Makes the account (or none) active; with encryption it is stored at once, otherwise it is
 * held for this run only and the stored texts stay as they are.
 */
export function storeAccount(ctx: AccountsContext, acc: Account | null): Promise<void> {
  const { state } = ctx;
  state.active = acc;
  state.changes++;
  return queued(ctx, () => writeStored(ctx, acc));
}

/** Newer tokens of a stored account; which account is active stays as it is. */
export function storeTokens(ctx: AccountsContext, acc: Account): Promise<void> {
  if (ctx.state.active?.uuid === acc.uuid) return storeAccount(ctx, acc);
  return queued(ctx, () => writeEntry(ctx, acc));
}

/** Writes of the stored accounts go one after another, in the order they were asked for. */
function queued(ctx: AccountsContext, write: () => Promise<void>): Promise<void> {
  const { state } = ctx;
  const step = state.writes.then(write);
  state.writes = step.catch(() => undefined);
  return step;
}

/** Replaces the table entry of an account; one signed out meanwhile is not brought back. */
async function writeEntry(ctx: AccountsContext, acc: Account): Promise<void> {
  const text = await accEncrypt(ctx, acc);
  const table = accountTable(ctx);
  if (!text || !table.has(acc.uuid)) return;
  table.set(acc.uuid, text);
  saveTable(ctx, table);
  ctx.settings.saveCfg();
}

async function writeStored(ctx: AccountsContext, acc: Account | null): Promise<void> {
  const { settings, state } = ctx;
  const { cfg } = settings;
  const text = acc ? await accEncrypt(ctx, acc) : null;
  if (acc && text) {
    const table = accountTable(ctx);
    table.set(acc.uuid, text);
    saveTable(ctx, table);
    if (state.active === acc) cfg.account = text;
  } else if (!acc && typeof cfg.account === 'string' && cfg.account !== state.lostText) {
    // A sign-out drops its own text; one that could not be read stays for the next start.
    delete cfg.account;
  } else {
    // Without encryption nothing is written, and nothing stored is lost either.
    return;
  }
  settings.saveCfg();
}
