/*
 * Drives the browser sign-in from outside, with the test as both the browser and the user. The app
 * opens a page address that carries a port, a state and a challenge; allow posts the user's
 * consent to the service and gets the address to return to; call requests that address on the
 * app's port, and the app redeems the token there for a session. Tests change one part of this
 * round trip, or cut it short, and then check the answer, the port and the cookies. The last
 * blocks cover an opener that fails or keeps running, and the redeem request by itself.
 */
import { get } from 'node:http';
import net from 'node:net';
import { request } from 'undici';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpDispatcher } from '../../../src/core/http-client.js';
import type { AuthWindowSpec, OpenAuthWindow } from '../../../src/launch/accounts/index.js';
import { serviceUrl } from '../../../src/main/service/context.js';
import { kvt } from '../../../src/main/service/kvt.js';
import { kvtLoginBrowser, kvtLoginCancel } from '../../../src/main/service/login-browser.js';
import { challengeOf, loginSecrets } from '../../../src/main/service/login-secrets.js';
import { kvtMe } from '../../../src/main/service/me.js';
import { SESSION_REQUESTS } from '../../../src/main/service/session-requests.js';
import { runProgram } from '../../../src/platform/run.js';
import { openers } from '../../platform/openers.js';
import { useStandins } from '../../standins/harness.js';
import { kvtWorld, serveKelvanta, signIn, SESSION_COOKIE, type KvtWorld } from '../../standins/kelvanta.js';
import { testDir } from '../../temp-dir.js';
import { until } from '../../until.js';
import { memoryStore, serviceRig, type ServiceRig } from './rig.js';

const box = useStandins();
let w: KvtWorld;
let rig: ServiceRig;
/**
 * The cookie store outlives a change of rig: withOpener builds a second rig on the same store, so
 * cookies can be checked here either way.
 */
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  w = kvtWorld();
  serveKelvanta(box.s, w);
  store = memoryStore();
  rig = serviceRig({ session: store });
});

// A test that fails halfway would otherwise leave its port open. With no sign-in pending this does
// nothing, so it can run after each test.
afterEach(() => kvtLoginCancel(rig.ctx));

interface Seen {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The browser calling the app's port. */
function call(url: string): Promise<Seen> {
  // Resolves with whatever status the port answers, so a 404 is a result to compare; a refused or
  // broken connection rejects.
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

/**
 * Tries a real connection: if it is accepted the port is open, and an error counts as closed. The
 * socket is destroyed at once so that the probe itself does not hold a connection to the server.
 */
function portClosed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', () => resolve(true));
  });
}

/** The sign-in page the app opened in the system browser, once it did. */
async function opened(n = 1): Promise<URL> {
  // n counts from 1: opened(2) waits for two opened addresses and returns the second,
  // rig.external[1]. A test with two sign-ins needs this to tell their pages apart.
  await until(() => rig.external.length >= n);
  return new URL(rig.external[n - 1]);
}

/** The user allowing the app on the service's page: answers where the service sends the browser. */
async function allow(page: URL, ch = page.searchParams.get('ch') ?? ''): Promise<URL> {
  // Loads the page before it posts, as a user would, and checks that it offers to allow the app.
  // The form repeats the page's own parameters; only ch can be replaced, which the RFC test below
  // uses.
  const shown = await request(page.href, { dispatcher: httpDispatcher() });
  expect([shown.statusCode, (await shown.body.text()).includes('Allow Lumora')]).toEqual([200, true]);
  const q = page.searchParams;
  const form = new URLSearchParams({ port: q.get('port') ?? '', state: q.get('state') ?? '', ch, lang: q.get('lang') ?? '', username: 'Alex', password: 'hunter2' });
  const res = await request(serviceUrl('/dashboard/app/login/confirm'), { dispatcher: httpDispatcher(), method: 'POST', body: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // undici keeps the connection busy until the body is read or dropped, even when just the headers
  // matter.
  await res.body.dump();
  // The redirect is not followed here. Its target is returned, so that a test can alter the state,
  // path or token before it calls the port.
  expect(res.statusCode).toBe(302);
  return new URL(String(res.headers.location));
}

/**
 * Turns a rejection into plain data to compare; a promise that resolves gives 'no failure', which
 * matches no expected value. Calling it right away also attaches the handler early, so a rejection
 * during the later steps is not reported as unhandled.
 */
const failure = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => 'no failure',
    (e: { code: string; info?: unknown }) => ({ code: e.code, info: e.info }),
  );

describe('the browser sign-in, with a test playing the browser', () => {
  it.each([
    ['en', 'Signed in to Lumora', 'You can close this tab and go back to Lumora.'],
    ['de', 'Bei Lumora angemeldet', 'Du kannst diesen Tab schließen und zu Lumora zurückkehren.'],
  ] as const)('signs in end to end (%s): the port answers only its state, the token and verifier buy the session', async (lang, heading, line) => {
    rig.prefs = { lang, theme: 'dark' };
    // Not awaited yet: it settles only after the callback below has reached the port.
    const answer = SESSION_REQUESTS.loginBrowser(rig.ctx);
    const page = await opened();
    expect(`${page.origin}${page.pathname}`).toBe(serviceUrl('/dashboard/app/login'));
    const port = Number(page.searchParams.get('port'));
    // 32 hex digits are 16 bytes. The challenge is a SHA-256 digest of 32 bytes in base64url
    // without padding: 256 bits at 6 per character make 43 characters.
    expect(page.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(page.searchParams.get('ch')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(page.searchParams.get('lang')).toBe(lang);
    // The website gets the app's language before the user sees it.
    expect(store.all.find((c) => c.name === 'kvt_lang')?.value).toBe(lang);

    const back = await allow(page);
    expect([back.hostname, back.port, back.pathname]).toEqual(['127.0.0.1', String(port), '/lumora-login']);
    // Each address differs from the right one in a single part, the state or the path. Both must
    // get an empty 404 and leave the login server standing, so that a stray request cannot end the
    // sign-in before the real callback comes.
    const wrongState = new URL(back);
    wrongState.searchParams.set('state', '0'.repeat(32));
    const otherPath = new URL(back);
    otherPath.pathname = '/other';
    for (const u of [wrongState, otherPath]) expect(await call(u.href)).toMatchObject({ status: 404, body: '' });
    expect(rig.ctx.state.loginSrv).not.toBeNull();

    const result = await call(back.href);
    expect(result.status).toBe(200);
    // The policy lets the page load nothing and apply just its inline styles, and no-store keeps
    // it out of the browser's cache.
    expect(result.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'no-store' });
    expect(result.body).toContain('<title>Lumora</title>');
    expect(result.body).toContain(heading);
    expect(result.body).toContain(line);

    expect(await answer).toMatchObject({ id: 7, username: 'Alex' });
    // The counts matter as well: one raise and one presence report for the whole sign-in, and no
    // server left in the state.
    expect([rig.raised, rig.presence, rig.ctx.state.loginSrv]).toEqual([1, [true], null]);
    expect(await portClosed(port)).toBe(true);
    expect(store.all.some((c) => c.name === SESSION_COOKIE)).toBe(true);
    expect(await kvtMe(rig.ctx)).toMatchObject({ username: 'Alex' });
  });

  // The first two tokens break the form of 64 lower-case hex digits, one by its length and one by
  // its case. The third keeps the form but is unknown, and its failure says so.
  it.each([
    ['a token of 63 digits', () => 'a'.repeat(63), { code: 'KVT', info: { status: 400, message: '' } }],
    ['a token in upper case', () => 'A'.repeat(64), { code: 'KVT', info: { status: 400, message: '' } }],
    ['a token the service never issued', () => 'b'.repeat(64), { code: 'KVT', info: { status: 400, message: 'Unknown or used token' } }],
  ])('%s ends it with the failure page and the failure', async (_what, token, want) => {
    const answer = failure(kvtLoginBrowser(rig.ctx));
    const page = await opened();
    const back = await allow(page);
    // State and path stay right, so the port accepts the callback and the token alone decides the
    // outcome.
    back.searchParams.set('token', token());
    const result = await call(back.href);
    // The status is 200 although the sign-in failed: the page tells the user, while the caller
    // learns of it through the rejected promise.
    expect([result.status, result.body.includes('Sign-in failed'), result.body.includes('Please start signing in from Lumora again.')]).toEqual([200, true, true]);
    expect(await answer).toEqual(want);
    expect(await portClosed(Number(page.searchParams.get('port')))).toBe(true);
    expect(rig.presence).toEqual([]);
  });

  it('answers a second callback with 404 while the first is being redeemed', async () => {
    // Holds one redeem back for 150 ms, which leaves a gap for the second callback to arrive in.
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/app/login/redeem', { kind: 'delay', ms: 150 }, 1);
    const answer = kvtLoginBrowser(rig.ctx);
    const back = await allow(await opened());
    const first = call(back.href);
    // The second call must wait for the redeem to show up in the log. Sent earlier, it could
    // overtake the first and be taken as the callback itself.
    await until(() => box.s.log.some((r) => r.url.pathname === '/dashboard/app/login/redeem'));
    expect((await call(back.href)).status).toBe(404);
    expect((await first).body).toContain('Signed in to Lumora');
    expect(await answer).toMatchObject({ username: 'Alex' });
  });

  it('cancel ends it with null and closes the port; without one pending, cancel does nothing', async () => {
    kvtLoginCancel(rig.ctx);
    const answer = SESSION_REQUESTS.loginBrowser(rig.ctx);
    const port = Number((await opened()).searchParams.get('port'));
    // Cancel returns nothing itself; the null arrives through the pending answer.
    expect(SESSION_REQUESTS.loginCancel(rig.ctx)).toBeUndefined();
    expect(await answer).toBeNull();
    expect(await portClosed(port)).toBe(true);
    expect(rig.presence).toEqual([]);
  });

  it('a second sign-in ends the first with null and opens a new page with a new port, state and challenge', async () => {
    const first = kvtLoginBrowser(rig.ctx);
    const a = await opened(1);
    const second = kvtLoginBrowser(rig.ctx);
    expect(await first).toBeNull();
    const b = await opened(2);
    // With all three values new, the return address of the first page does not fit the second
    // sign-in.
    for (const k of ['port', 'state', 'ch']) expect(b.searchParams.get(k)).not.toBe(a.searchParams.get(k));
    expect(await portClosed(Number(a.searchParams.get('port')))).toBe(true);
    const result = await call((await allow(b)).href);
    expect(result.status).toBe(200);
    expect(await second).toMatchObject({ username: 'Alex' });
  });

  describe('with a fake clock', () => {
    // Sockets are not faked, so the port can still be probed while the clock stands still.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    it('after 10 minutes without a callback it ends with null and the port is closed', async () => {
      // Starts as a string because null is the expected result and could not be told from "not
      // settled yet".
      let settled: unknown = 'waiting';
      const answer = kvtLoginBrowser(rig.ctx).then((u) => (settled = u));
      const port = Number((await opened()).searchParams.get('port'));
      // Stops at 599,000 ms, where the port must still be open; the next 1000 ms reach the limit
      // of 600,000.
      await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000);
      expect([settled, await portClosed(port)]).toEqual(['waiting', false]);
      await vi.advanceTimersByTimeAsync(1000);
      await answer;
      expect([settled, await portClosed(port)]).toEqual([null, true]);
    });
  });
});

describe('the browser sign-in through the system opener', () => {
  /** The window sign-in of the app, where the user signs in on the website and closes the window. */
  function signingWindow(): { opened: AuthWindowSpec[]; open: OpenAuthWindow } {
    const opened: AuthWindowSpec[] = [];
    const open: OpenAuthWindow = async (spec, hooks) => {
      opened.push(spec);
      const host = new URL(serviceUrl('/')).hostname;
      // The window hands back no user, so the session cookie in the shared store is what tells the
      // app that the sign-in worked.
      await store.add({ name: SESSION_COOKIE, value: signIn(w, w.users[0]), domain: `.${host}`, path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
      // Runs after the returned promise has resolved, so the caller already holds the window
      // handle when closed is called.
      setImmediate(hooks.closed);
      return { focus: () => undefined, close: () => undefined };
    };
    return { opened, open };
  }

  // Replaces the shared rig, so it has to run before the sign-in starts; opened and the cleanup
  // then work on the new one. The opener is a real process that gets the address as its one
  // argument.
  function withOpener(program: string): ReturnType<typeof signingWindow> {
    const win = signingWindow();
    rig = serviceRig({ session: store, openWindow: win.open, openExternal: (url) => runProgram(program, [url], { detached: true }) });
    return win;
  }

  it('an opener that ends at once with a status (no default browser) goes on at once in the sign-in window, telling why', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const win = withOpener(openers(testDir('opener')).failing);
    const answer = SESSION_REQUESTS.loginBrowser(rig.ctx);
    const port = Number((await opened()).searchParams.get('port'));
    expect(await answer).toMatchObject({ username: w.users[0].username });
    expect(win.opened.map((o) => o.url)).toEqual([serviceUrl('/dashboard')]);
    expect([rig.ctx.state.loginSrv, rig.presence, await portClosed(port)]).toEqual([null, [true], true]);
    // Exactly one warning, which names the exit status 4 of the failing opener.
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[login\] .*system browser.*EXIT.*status 4/)]);
  });

  describe('with a fake clock', () => {
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    it('an opener that goes on running hands the page on: the sign-in waits for its callback as before', async () => {
      const o = openers(testDir('opener'));
      const win = withOpener(o.staying);
      const answer = kvtLoginBrowser(rig.ctx);
      const page = await opened();
      // The program must really be running before the clock moves; otherwise the five seconds
      // would say nothing about an opener that stays.
      await until(o.stayingRuns);
      await vi.advanceTimersByTimeAsync(5000);
      expect([win.opened, rig.ctx.state.loginSrv?.taken, await portClosed(Number(page.searchParams.get('port')))]).toEqual([[], false, false]);
      vi.useRealTimers();
      expect((await call((await allow(page)).href)).status).toBe(200);
      expect(await answer).toMatchObject({ username: 'Alex' });
      expect(win.opened).toEqual([]);
    });
  });
});

// The challenge is the SHA-256 digest of the verifier in base64url. The service sees the challenge
// first and the verifier only at the redeem, where the two must fit.
describe('the verifier and its challenge (S256)', () => {
  // RFC 7636, appendix B.
  const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
  const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

  it('matches the RFC 7636 test vector, and fresh secrets have the sizes the service expects', () => {
    expect(challengeOf(VERIFIER)).toBe(CHALLENGE);
    const s = loginSecrets();
    expect([s.state, s.verifier, s.challenge]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), challengeOf(s.verifier)]);
  });

  // replace changes just the first 'd', so the wrong verifier starts with 'eBjf' instead of 'dBjf'
  // and keeps its length and alphabet. Only the comparison with the challenge can refuse it.
  it.each([
    ['passes with the verifier of the challenge', VERIFIER, 'ok'],
    ['refuses any other verifier', VERIFIER.replace('d', 'e'), 'KVT'],
  ])('the redeem of a token issued for the RFC challenge %s', async (_what, verifier, want) => {
    const page = new URL(serviceUrl('/dashboard/app/login'));
    // No app listens for this callback: the token is read from the redirect address and redeemed
    // directly.
    for (const [k, v] of Object.entries({ port: '9', state: 'c'.repeat(32), lang: 'en' })) page.searchParams.set(k, v);
    const back = await allow(page, CHALLENGE);
    const token = back.searchParams.get('token');
    const got = await kvt(rig.ctx, '/dashboard/app/login/redeem', { method: 'POST', body: { token, verifier } }).then(
      () => 'ok',
      (e: { code: string }) => e.code,
    );
    expect(got).toBe(want);
    // A refused redeem must leave no session cookie behind.
    expect(store.all.some((c) => c.name === SESSION_COOKIE)).toBe(want === 'ok');
  });
});
