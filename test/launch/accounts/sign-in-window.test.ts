/*
 * Drives the Microsoft sign-in against a fake window instead of a browser. A test starts
 * `msLogin`, waits until the rig has recorded a window, then calls that window's hooks by hand,
 * and only then awaits the answer, because the answer stays pending until a hook reports an
 * outcome. Rig and served accounts are rebuilt before each test, so a window or signed-in account
 * from one test does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import type { MsWorld } from '../../standins/microsoft.js';
import { msLogin } from '../../../src/launch/accounts/sign-in-window.js';
import { account } from '../../../src/launch/accounts/requests.js';
import { fail } from '../../../src/core/fail.js';
import { accountsRig, type AccountsRig, type FakeWindow, serveAccountWorld } from './rig.js';

const box = useStandins();
let ms: MsWorld;
let rig: AccountsRig;

beforeEach(() => {
  rig = accountsRig();
  ms = serveAccountWorld(box.s);
});

const redirect = (): string => `${box.s.endpoints.msLogin}/oauth20_desktop.srf`;

/** Starts a sign-in and waits until its window is open. */
async function opened(): Promise<{ answer: ReturnType<typeof msLogin>; win: FakeWindow }> {
  // Not awaited, since it settles only after a hook fires. It is returned inside an object because
  // an async function would otherwise wait for the promise it returns.
  const answer = msLogin(rig.ctx);
  await vi.waitFor(() => expect(rig.windows.length).toBeGreaterThan(0));
  return { answer, win: rig.windows.at(-1)! };
}

describe('the sign-in window', () => {
  it('opens the authorize address in its partition, and a redirect with a code signs in', async () => {
    const { answer, win } = await opened();
    expect(win.spec).toMatchObject({ partition: 'persist:microsoft', title: 'Microsoft', width: 520, height: 680 });
    expect(win.spec.url.startsWith(`${box.s.endpoints.msLogin}/oauth20_authorize.srf?`)).toBe(true);
    // An address on the way to the redirect answers false and leaves the sign-in running; the
    // redirect itself answers true.
    expect(win.hooks.navigation(`${box.s.endpoints.msLogin}/ppsecure/post.srf`)).toBe(false);
    expect(win.hooks.navigation(`${redirect()}?code=${ms.users[0].code}`)).toBe(true);
    expect(await answer).toEqual({ name: 'Steve', uuid: ms.users[0].profile?.id });
    expect(win.closed).toBe(true);
    expect(await account(rig.ctx)).toEqual({ name: 'Steve', uuid: ms.users[0].profile?.id });
  });

  it.each([
    ['the redirect without a code', (w: FakeWindow) => w.hooks.navigation(`${redirect()}?error=access_denied`)],
    ['the window closed by the user', (w: FakeWindow) => w.hooks.closed()],
  ])('%s answers null and closes it', async (_what, act) => {
    const { answer, win } = await opened();
    act(win);
    expect(await answer).toBeNull();
    expect(win.closed).toBe(true);
    expect(await account(rig.ctx)).toBeNull();
    // Without a code there is nothing to exchange, so no token request may go out.
    expect(box.s.log.some((r) => r.path.includes('token'))).toBe(false);
  });

  it('a second sign-in while one is open brings it to the front and answers null', async () => {
    const { answer, win } = await opened();
    expect(await msLogin(rig.ctx)).toBeNull();
    expect(win.focused).toBe(1);
    expect(rig.windows).toHaveLength(1);
    win.hooks.closed();
    // The first sign-in has to settle before the next call, or that call would count as a second
    // one and answer null.
    await answer;
    // Once it is gone, a new one opens.
    const again = await opened();
    expect(rig.windows).toHaveLength(2);
    again.win.hooks.closed();
    await again.answer;
  });

  it('finishes once, whatever the window reports after the first outcome', async () => {
    const { answer, win } = await opened();
    win.hooks.navigation(`${redirect()}?code=${ms.users[0].code}`);
    // A different code, so that a second exchange would show up as a second token request in the
    // log.
    win.hooks.navigation(`${redirect()}?code=other`);
    win.hooks.closed();
    expect(await answer).toMatchObject({ name: 'Steve' });
    expect(box.s.log.filter((r) => r.path === '/oauth20_token.srf')).toHaveLength(1);
  });

  it('answers a failure of the chain as its code, and one without code as MS_LOGIN', async () => {
    const { answer, win } = await opened();
    win.hooks.navigation(`${redirect()}?code=M.C-unknown`);
    expect(await answer).toEqual({ error: 'MS_LOGIN' });
    // Fails before any window exists. A plain Error carries no code and becomes MS_LOGIN, while
    // NO_BROWSER below passes through. That the later call gets an error and not null shows that a
    // failed opening does not leave a sign-in pending.
    rig.open = async () => {
      throw new Error('no display');
    };
    expect(await msLogin(rig.ctx)).toEqual({ error: 'MS_LOGIN' });
    rig.open = async () => {
      throw fail('NO_BROWSER');
    };
    expect(await msLogin(rig.ctx)).toEqual({ error: 'NO_BROWSER' });
  });

  it('sends secure new-window addresses to the system browser and drops the rest', async () => {
    const { answer, win } = await opened();
    win.hooks.popup('https://account.live.com/help');
    win.hooks.popup('http://example.test/plain');
    win.hooks.popup('javascript:alert(1)');
    expect(rig.external).toEqual(['https://account.live.com/help']);
    win.hooks.closed();
    await answer;
  });
});
