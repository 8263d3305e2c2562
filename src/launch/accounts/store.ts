import { accountDeps, onAccountsInit } from './deps.js';
import { rememberSecret } from './redact.js';
import { asAccount, isUuid } from './validate.js';
import type { Account, AccountView } from './types.js';

// The active account is decrypted once per run and then held here. The settings keep
// accounts only as ciphertext of the secret store: `account` (the active one) and
// `accounts` (uuid to the same text). Ciphertext that cannot be decrypted is kept: the
// keyring may only be locked or away for a moment, and the next start tries again.

let active: Account | null = null;
/** The stored active account's text when it could not be decrypted this run. */
let lostText: string | null = null;
let loading: Promise<Account | null> | null = null;
let writes: Promise<unknown> = Promise.resolve();
/** Counts the changes of the active account, so that a slow read never undoes a newer change. */
let changes = 0;

onAccountsInit(() => {
  active = null;
  changes = 0;
  lostText = null;
  loading = null;
  writes = Promise.resolve();
});

export function accountView(acc: Account | null): AccountView | null {
  return acc ? { name: acc.name, uuid: acc.uuid } : null;
}

/** True when the stored active account was no longer readable (reported with `init`). */
export function accountLost(): boolean {
  return lostText !== null && (accountDeps().platform ?? process.platform) !== 'win32';
}

/** The active account as held in memory, without reading the store. */
export function heldAccount(): Account | null {
  return active;
}

/** The stored table uuid to ciphertext, in stored order; a malformed value is an empty table. */
export function accountTable(): Map<string, string> {
  const raw = accountDeps().settings.cfg.accounts;
  const table = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return table;
  for (const [uuid, text] of Object.entries(raw)) if (isUuid(uuid) && typeof text === 'string') table.set(uuid, text);
  return table;
}

export function saveTable(table: Map<string, string>): void {
  const { cfg } = accountDeps().settings;
  cfg.accounts = Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(table));
}

export async function accDecrypt(text: string): Promise<Account | null> {
  try {
    const acc = asAccount(JSON.parse(await accountDeps().secrets.decrypt(Buffer.from(text, 'base64'))));
    if (acc) rememberSecret(acc.mcToken, acc.refreshToken);
    return acc;
  } catch {
    return null;
  }
}

async function accEncrypt(acc: Account): Promise<string | null> {
  const { secrets } = accountDeps();
  try {
    if (!(await secrets.available())) return null;
    return (await secrets.encrypt(JSON.stringify(acc))).toString('base64');
  } catch {
    return null;
  }
}

export function loadAccount(): Promise<Account | null> {
  if (active) return Promise.resolve(active);
  loading ??= readStored().finally(() => (loading = null));
  return loading;
}

async function readStored(): Promise<Account | null> {
  const { settings } = accountDeps();
  const text = settings.cfg.account;
  if (typeof text !== 'string' || text === lostText) return null;
  const before = changes;
  const acc = await accDecrypt(text);
  if (changes !== before) return active;
  if (!acc) {
    lostText = text;
    return null;
  }
  active = acc;
  const table = accountTable();
  if (!table.has(acc.uuid)) {
    // Stored before the account table existed.
    table.set(acc.uuid, text);
    saveTable(table);
    settings.saveCfg();
  }
  return acc;
}

/**
 * Makes the account (or none) active; with encryption it is stored at once, otherwise it is
 * held for this run only and the stored texts stay as they are.
 */
export function storeAccount(acc: Account | null): Promise<void> {
  active = acc;
  changes++;
  return queued(() => writeStored(acc));
}

/** Newer tokens of a stored account; which account is active stays as it is. */
export function storeTokens(acc: Account): Promise<void> {
  if (active?.uuid === acc.uuid) return storeAccount(acc);
  return queued(() => writeEntry(acc));
}

/** Writes of the stored accounts go one after another, in the order they were asked for. */
function queued(write: () => Promise<void>): Promise<void> {
  const step = writes.then(write);
  writes = step.catch(() => undefined);
  return step;
}

/** Replaces the table entry of an account; one signed out meanwhile is not brought back. */
async function writeEntry(acc: Account): Promise<void> {
  const text = await accEncrypt(acc);
  const table = accountTable();
  if (!text || !table.has(acc.uuid)) return;
  table.set(acc.uuid, text);
  saveTable(table);
  accountDeps().settings.saveCfg();
}

async function writeStored(acc: Account | null): Promise<void> {
  const { settings } = accountDeps();
  const { cfg } = settings;
  const text = acc ? await accEncrypt(acc) : null;
  if (acc && text) {
    const table = accountTable();
    table.set(acc.uuid, text);
    saveTable(table);
    if (active === acc) cfg.account = text;
  } else if (!acc && typeof cfg.account === 'string' && cfg.account !== lostText) {
    // A sign-out drops its own text; one that could not be read stays for the next start.
    delete cfg.account;
  } else {
    // Without encryption nothing is written, and nothing stored is lost either.
    return;
  }
  settings.saveCfg();
}
