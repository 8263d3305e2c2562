import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import { MS, type MsWorld } from '../../standins/microsoft.js';
import { freshAccount } from '../../../src/launch/accounts/refresh.js';
import { accDecrypt, accountTable, loadAccount, storeAccount } from '../../../src/launch/accounts/store.js';
import { accountsRig, signIn, type AccountsRig, serveAccountWorld } from './rig.js';
import type { Account } from '../../../src/launch/accounts/types.js';

const box = useStandins();
let ms: MsWorld;
let rig: AccountsRig;
let acc: Account;

const MIN = 60_000;
const tokenCalls = (): number => box.s.log.filter((r) => r.path === '/oauth20_token.srf').length;

beforeEach(async () => {
  rig = accountsRig();
  ms = serveAccountWorld(box.s);
  acc = await signIn(rig.ctx, ms.users[0]);
  box.s.log.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => vi.useRealTimers());

describe('refresh before expiry', () => {
  it('uses a token with 11 minutes left as it is, and refreshes one with 9 minutes left', async () => {
    vi.setSystemTime(acc.mcExp - 11 * MIN);
    expect(await freshAccount(rig.ctx, acc)).toBe(acc);
    expect(tokenCalls()).toBe(0);

    vi.setSystemTime(acc.mcExp - 9 * MIN);
    const next = await freshAccount(rig.ctx, acc);
    expect(tokenCalls()).toBe(1);
    expect(next.mcToken).not.toBe(acc.mcToken);
    expect(next.refreshToken).not.toBe(acc.refreshToken);
    const form = new URLSearchParams(box.s.log.find((r) => r.path === '/oauth20_token.srf')!.body.toString());
    expect(form.get('grant_type')).toBe('refresh_token');
    expect(form.get('refresh_token')).toBe(acc.refreshToken);
  });

  it.each([
    ['ten minutes and a second', 10 * MIN + 1000, 0],
    ['exactly ten minutes', 10 * MIN, 1],
    ['nine and a half minutes', 9.5 * MIN, 1],
  ])('a token with %s left is refreshed %i times', async (_what, left, calls) => {
    vi.setSystemTime(acc.mcExp - left);
    const next = await freshAccount(rig.ctx, acc);
    expect(tokenCalls()).toBe(calls);
    expect(next === acc).toBe(calls === 0);
  });

  it('keeps the old refresh token when the answer brings none', async () => {
    ms.omitRefresh = true;
    ms.rotate = false;
    vi.setSystemTime(acc.mcExp);
    const next = await freshAccount(rig.ctx, acc);
    expect(next.refreshToken).toBe(acc.refreshToken);
    await storeAccount(rig.ctx, next);
    rig.restart();
    expect((await loadAccount(rig.ctx))?.refreshToken).toBe(acc.refreshToken);
  });

  it.each([
    ['another client id', (a: Account) => a, () => rig.useSignIn({ clientId: MS.azureClientId })],
    ['no refresh token', (a: Account) => ({ ...a, refreshToken: '' }), () => undefined],
  ])('%s is MS_LOGIN without asking Microsoft', async (_what, change, setup) => {
    setup();
    vi.setSystemTime(acc.mcExp);
    const changed = change(acc);
    await storeAccount(rig.ctx, changed);
    const e = await freshAccount(rig.ctx, changed).catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 'MS_LOGIN' });
    expect((e as { info?: unknown }).info).toBeUndefined();
    expect(tokenCalls()).toBe(0);
  });

  it('counts an account without client id as issued to the launcher client id', async () => {
    vi.setSystemTime(acc.mcExp);
    const old = { ...acc, clientId: '' };
    await storeAccount(rig.ctx, old);
    expect((await freshAccount(rig.ctx, old)).mcExp).toBeGreaterThan(Date.now());
  });

  it.each([
    ['Xbox Live', 'xboxUserAuth', '/user/authenticate'],
    ['XSTS', 'xboxXsts', '/xsts/authorize'],
  ] as const)('keeps the new refresh token when %s fails after it, so the next refresh works', async (_step, host, at) => {
    vi.setSystemTime(acc.mcExp);
    box.s.inject(box.s.hostOf(host), at, { kind: 'status', status: 503 }, 1);
    await expect(freshAccount(rig.ctx, acc)).rejects.toMatchObject({ code: 'NETWORK', info: { status: 503 } });
    // Microsoft voided the old one with its answer.
    expect(ms.refreshTokens.has(acc.refreshToken)).toBe(false);
    rig.restart();
    const stored = (await loadAccount(rig.ctx))!;
    expect(stored).toMatchObject({ uuid: acc.uuid, mcToken: acc.mcToken, mcExp: acc.mcExp });
    expect(ms.refreshTokens.has(stored.refreshToken)).toBe(true);
    expect((await freshAccount(rig.ctx, stored)).mcExp).toBeGreaterThan(Date.now());
  });

  it('stores the new refresh token of an account that is no longer the active one without making it active again', async () => {
    await storeAccount(rig.ctx, { ...acc, uuid: 'f'.repeat(32), name: 'Alex' });
    vi.setSystemTime(acc.mcExp);
    box.s.inject(box.s.hostOf('xboxXsts'), '/xsts/authorize', { kind: 'status', status: 503 }, 1);
    await expect(freshAccount(rig.ctx, acc)).rejects.toMatchObject({ code: 'NETWORK' });
    rig.restart();
    expect((await loadAccount(rig.ctx))?.name).toBe('Alex');
    const kept = await accDecrypt(rig.ctx, accountTable(rig.ctx).get(acc.uuid)!);
    expect(ms.refreshTokens.has(kept!.refreshToken)).toBe(true);
  });

  it('a refresh token Microsoft no longer takes is MS_LOGIN with its status', async () => {
    ms.refreshTokens.clear();
    vi.setSystemTime(acc.mcExp);
    await expect(freshAccount(rig.ctx, acc)).rejects.toMatchObject({ code: 'MS_LOGIN', info: { status: 400 } });
  });
});

describe('two refreshes at once', () => {
  it('share one request, so the rotated refresh token is the one kept', async () => {
    vi.setSystemTime(acc.mcExp);
    const [a, b] = await Promise.all([freshAccount(rig.ctx, acc), freshAccount(rig.ctx, { ...acc })]);
    expect(a).toBe(b);
    expect(tokenCalls()).toBe(1);
    await storeAccount(rig.ctx, a);
    // A caller still holding the old record gets the new tokens, not a refresh with the voided one.
    vi.setSystemTime(a.mcExp - 30 * MIN);
    expect(await freshAccount(rig.ctx, acc)).toBe(a);
    expect(ms.refreshTokens.has(a.refreshToken)).toBe(true);
  });

  it('a later refresh asks Microsoft again instead of answering the finished one', async () => {
    vi.setSystemTime(acc.mcExp);
    const first = await freshAccount(rig.ctx, acc);
    await storeAccount(rig.ctx, first);
    vi.setSystemTime(first.mcExp);
    const second = await freshAccount(rig.ctx, first);
    expect(tokenCalls()).toBe(2);
    expect(second.mcExp).toBeGreaterThan(first.mcExp);
  });
});
