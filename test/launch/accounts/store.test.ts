/*
 * Checks how accounts are kept in the configuration, once with a secret store that encrypts and
 * once with one that does not answer. Sign-ins go through the rig, the request functions then
 * read, switch or remove accounts, and the raw configuration text shows what was really written.
 * `rig.restart()` stands between steps wherever a test must prove that something came from the
 * stored text and not from memory. Each describe block builds its own rig, after the outer hook
 * has served three users.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import { msUser, msWorld, type MsWorld } from '../../standins/microsoft.js';
import { account, accountRemove, accounts, accountSwitch, msLogout } from '../../../src/launch/accounts/requests.js';
import { accountLost, loadAccount } from '../../../src/launch/accounts/store.js';
import { accountsRig, signIn, type AccountsRig, serveAccountWorld } from './rig.js';
import type { Account } from '../../../src/launch/accounts/types.js';

const box = useStandins();
let ms: MsWorld;
let rig: AccountsRig;

beforeEach(() => {
  ms = serveAccountWorld(box.s, msWorld([msUser('Steve'), msUser('Alex'), msUser('Kai')]));
});

const secretsOf = (a: Account): string[] => [a.mcToken, a.refreshToken];
/**
 * Parses an empty object when there is no configuration text, so a test can look for keys before
 * anything was saved.
 */
const stored = (): Record<string, unknown> => JSON.parse(rig.configText() || '{}') as Record<string, unknown>;

describe('with the secret store', () => {
  beforeEach(() => (rig = accountsRig()));

  it('keeps accounts only encrypted, and the page sees name and uuid', async () => {
    const acc = await signIn(rig.ctx, ms.users[0]);
    const text = rig.configText();
    // The name counts as secret here too; the uuid does not, because it is the key in the table
    // below.
    for (const secret of [...secretsOf(acc), acc.name]) expect(text).not.toContain(secret);
    const cfg = stored();
    expect(typeof cfg.account).toBe('string');
    // `account` repeats the ciphertext of the active account, the same string the table holds
    // under its uuid.
    expect(cfg.accounts).toEqual({ [acc.uuid]: cfg.account });
    expect(await account(rig.ctx)).toEqual({ name: 'Steve', uuid: acc.uuid });

    rig.restart();
    expect(await loadAccount(rig.ctx)).toEqual(acc);
  });

  it('adds an account stored before the table existed to the table', async () => {
    const acc = await signIn(rig.ctx, ms.users[0]);
    const text = rig.cfg.account;
    // A string where the table belongs is treated like a missing table. Loading then builds it
    // from `account`, with the stored ciphertext taken over as it is.
    rig.cfg.accounts = 'broken';
    rig.save();
    rig.restart();
    expect((await loadAccount(rig.ctx))?.uuid).toBe(acc.uuid);
    expect(stored().accounts).toEqual({ [acc.uuid]: text });
  });

  it('keeps a stored account that cannot be decrypted, and tries again at the next start', async () => {
    const acc = await signIn(rig.ctx, ms.users[0]);
    const before = stored();
    rig.restart();
    rig.secrets.answering = false;
    expect(await account(rig.ctx)).toBeNull();
    expect(accountLost(rig.ctx)).toBe(true);
    rig.secrets.answering = true;
    // Lost for this run: no second try while it runs.
    expect(await account(rig.ctx)).toBeNull();
    // A failed decryption must not rewrite the file, or the account would be gone for the next
    // start as well.
    expect(stored()).toEqual(before);

    rig.restart();
    expect(await account(rig.ctx)).toEqual({ name: acc.name, uuid: acc.uuid });
    expect(accountLost(rig.ctx)).toBe(false);
  });

  it('reports no lost account on Windows', async () => {
    await signIn(rig.ctx, ms.users[0]);
    rig.platform = 'win32';
    rig.restart();
    // From here on the stored text yields no account, as in the test before, but on win32 this is
    // not reported as lost. The ciphertext still stays in the file.
    rig.secrets.rekey();
    expect(await account(rig.ctx)).toBeNull();
    expect(accountLost(rig.ctx)).toBe(false);
    expect(typeof stored().account).toBe('string');
  });

  it('lists readable accounts in stored order and switches between them', async () => {
    // The awaits in the array run one after another, so the stored order is Steve, Alex, Kai, and
    // the last sign-in is the active one.
    const [a, b, c] = [await signIn(rig.ctx, ms.users[0]), await signIn(rig.ctx, ms.users[1]), await signIn(rig.ctx, ms.users[2])];
    expect(await accounts(rig.ctx)).toEqual([
      { uuid: a.uuid, name: 'Steve', active: false },
      { uuid: b.uuid, name: 'Alex', active: false },
      { uuid: c.uuid, name: 'Kai', active: true },
    ]);
    expect(await accountSwitch(rig.ctx, a.uuid)).toEqual({ name: 'Steve', uuid: a.uuid });
    expect(rig.pings).toEqual([true]);
    rig.restart();
    expect((await account(rig.ctx))?.uuid).toBe(a.uuid);
  });

  // Names such as `constructor` are inherited by ordinary objects, so a bare lookup in the table
  // would find something for them. They have to fail just like null, an object or a uuid without
  // an account.
  it.each([['__proto__'], ['constructor'], ['toString'], ['A'.repeat(32)], [''], [null], [{ uuid: 1 }], ['0'.repeat(32)]])(
    'answers MS_REQUIRED for the uuid %j',
    async (uuid) => {
      await signIn(rig.ctx, ms.users[0]);
      await expect(accountSwitch(rig.ctx, uuid)).rejects.toMatchObject({ code: 'MS_REQUIRED' });
      if (uuid !== '0'.repeat(32)) await expect(accountRemove(rig.ctx, uuid)).rejects.toMatchObject({ code: 'MS_REQUIRED' });
      expect(rig.pings).toEqual([]);
    },
  );

  it('signing out the active one of three makes the first other active and keeps the partition', async () => {
    const [a, b, c] = [await signIn(rig.ctx, ms.users[0]), await signIn(rig.ctx, ms.users[1]), await signIn(rig.ctx, ms.users[2])];
    // The last sign-in left Kai active. With Alex active instead, signing out leaves Steve and
    // Kai, and Steve comes first in stored order.
    await accountSwitch(rig.ctx, b.uuid);
    expect(await msLogout(rig.ctx)).toEqual({ name: 'Steve', uuid: a.uuid });
    expect(rig.cleared).toEqual([]);
    expect(Object.keys(stored().accounts as object)).toEqual([a.uuid, c.uuid]);

    // Removing an account that is not active answers the active one unchanged.
    expect(await accountRemove(rig.ctx, c.uuid)).toEqual({ name: 'Steve', uuid: a.uuid });
    expect(Object.keys(stored().accounts as object)).toEqual([a.uuid]);
    expect(await accountRemove(rig.ctx, a.uuid)).toBeNull();
    // The accounts share one partition, so it is cleared only when the last of them is gone; two
    // removals before this left it alone.
    expect(rig.cleared).toEqual(['persist:microsoft']);
    expect(stored().account).toBeUndefined();
    expect(stored().accounts).toEqual({});
    expect(await msLogout(rig.ctx)).toBeNull();
  });
});

describe('without encryption', () => {
  beforeEach(() => (rig = accountsRig({ answering: false })));

  it('holds the account for this run only and writes no account at all', async () => {
    const acc = await signIn(rig.ctx, ms.users[0]);
    expect(await account(rig.ctx)).toEqual({ name: acc.name, uuid: acc.uuid });
    expect(await accounts(rig.ctx)).toEqual([{ uuid: acc.uuid, name: acc.name, active: true }]);
    const text = rig.configText();
    // Even the word `account` must be missing, which rules out both the `account` and the
    // `accounts` key.
    for (const secret of [...secretsOf(acc), acc.uuid, 'account']) expect(text).not.toContain(secret);
    rig.restart();
    expect(await account(rig.ctx)).toBeNull();
  });

  it.each([
    ['after the start read it', true],
    ['before anything read it', false],
  ])('leaves ciphertext of an earlier run alone, %s', async (_when, readFirst) => {
    rig.secrets.answering = true;
    const old = await signIn(rig.ctx, ms.users[0]);
    const before = stored();
    rig.restart();
    rig.secrets.answering = false;
    if (readFirst) expect(await account(rig.ctx)).toBeNull();
    const now = await signIn(rig.ctx, ms.users[1]);
    expect((await account(rig.ctx))?.uuid).toBe(now.uuid);
    // The older account is still in the table but cannot be decrypted now, so it cannot take over
    // and the answer is null.
    expect(await msLogout(rig.ctx)).toBeNull();
    expect(stored().accounts).toEqual(before.accounts);
    rig.restart();
    rig.secrets.answering = true;
    // The table survives in both cases; the active mark differs. The old account is active again
    // only if this run had tried to read it before the new sign-in.
    expect(await accounts(rig.ctx)).toEqual([{ uuid: old.uuid, name: old.name, active: readFirst }]);
  });
});
