/*
 * Checks the sign-in window at two levels. The guard rules are called directly with addresses, to
 * see which stay inside, go to the system browser or are refused. Then a real headless browser
 * opens the window on a local website, and the tests click, sign in, close it or restart it.
 * Window and requests share one browser partition, so a cookie set by the website has to turn up
 * in the app's own calls. Without an installed browser the second part is skipped.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from '../../../src/core/settings.js';
import { serviceUrl } from '../../../src/main/service/context.js';
import { guardNavigation, guardPopup } from '../../../src/main/service/login-guard.js';
import { kvtLogout } from '../../../src/main/service/logout.js';
import { kvtMe } from '../../../src/main/service/me.js';
import { SESSION_REQUESTS } from '../../../src/main/service/session-requests.js';
import { authWindowOpener } from '../../../src/platform/auth-window.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { closePartitions, partitionCookies } from '../../../src/platform/partitions.js';
import { processesWith } from '../../platform/browser-procs.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { usePartitionHost } from '../../platform/partition-host.js';
import { useStandins } from '../../standins/harness.js';
import { kvtWorld, serveKelvanta, SESSION_COOKIE, signIn, type KvtWorld } from '../../standins/kelvanta.js';
import { until } from '../../until.js';
import { serviceRig, type ServiceRig } from './rig.js';

/**
 * Looked up while the file loads, because skipIf needs the answer when the tests are collected.
 */
const browser = findBrowser(undefined);
const box = useStandins();
const PARTITION = 'persist:kelvanta';
const host = usePartitionHost(box, 'kvt-login-');
let w: KvtWorld;

/**
 * The folder name is the partition name without 'persist:'. Its path also serves to find the
 * browser's processes.
 */
const partitionFolder = (): string => path.join(host.root, 'Partitions', 'kelvanta');
/**
 * Processes take a moment to end, so this asks again until none is left, for at most 30 seconds.
 */
const browserGone = (): Promise<void> => vi.waitFor(() => expect(processesWith(partitionFolder())).toEqual([]), { timeout: 30_000 });

/** A context on the real service partition and a real sign-in window, as the app wires them. */
function realRig(lang: Lang = 'de'): ServiceRig {
  // session and openWindow must get the same host.parts: that is how a cookie set in the window
  // reaches the requests made through the context.
  return serviceRig({
    session: partitionCookies(host.parts, PARTITION, 'signin'),
    openWindow: authWindowOpener({ headless: true, partitions: host.parts, lang: () => lang }),
    settings: { providerDomains: ['provider.lumora.test'], providerSignInHost: 'provider.lumora.test' },
  });
}

beforeEach(() => {
  w = kvtWorld();
  serveKelvanta(box.s, w);
});

describe('guardLogin', () => {
  const rig = serviceRig({ settings: { domain: 'kelvanta.com' } });
  // One rig serves all the rows, so the list of opened addresses is emptied in place before each.
  // An address left from an earlier row could make 'refused' look like 'external'.
  beforeEach(() => void (rig.external.length = 0));

  it.each([
    ['the service', 'https://kelvanta.com/dashboard', 'pass'],
    ['the service in another case, without a path', 'https://KELVANTA.com', 'pass'],
    ['a sub-host of the service with a port', 'https://www.kelvanta.com:8443/login', 'pass'],
    ['a deeper sub-host', 'https://a.b-c.kelvanta.com/', 'pass'],
    ['Google sign-in', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', 'pass'],
    ['Google video', 'https://www.youtube.com/', 'pass'],
    ['Google static', 'https://ssl.gstatic.com/x.js', 'pass'],
    ['the service over http', 'http://kelvanta.com/dashboard', 'refused'],
    ['another site', 'https://help.example.test/faq', 'external'],
    ['a host that only begins with the domain', 'https://kelvanta.com.evil.test/', 'external'],
    ['a host that only ends with the name', 'https://evilkelvanta.com/', 'external'],
    ['a user part before another host', 'https://kelvanta.com@evil.test/', 'external'],
    ['the domain in the query only', 'https://evil.test/?next=https://kelvanta.com/', 'external'],
    ['a script address', 'javascript:alert(1)', 'refused'],
  ])('%s: %s is %s', (_what, url, want) => {
    // True here means stopped, the reverse of guardPopup below. Whether the address then went to
    // the system browser separates 'external' from 'refused'.
    const stopped = guardNavigation(rig.ctx, url);
    const got = !stopped ? 'pass' : rig.external.includes(url) ? 'external' : 'refused';
    expect(got).toBe(want);
  });

  // Stricter than navigation: only the exact account host over https is kept, and only when the
  // window itself asks. A page of the service, which may load in the window, goes to the system
  // browser as a pop-up.
  it.each([
    ['Google account pop-up of the window', 'https://accounts.google.com/signin', 'window', 'kept'],
    ['a sub-host of the account host', 'https://x.accounts.google.com/signin', 'window', 'external'],
    ['the account pop-up asked for by a pop-up', 'https://accounts.google.com/signin', 'popup', 'external'],
    ['a page of the service', 'https://kelvanta.com/help', 'window', 'external'],
    ['the account host over http', 'http://accounts.google.com/', 'window', 'refused'],
  ] as const)('pop-up: %s (%s from the %s) is %s', (_what, url, from, want) => {
    const kept = guardPopup(rig.ctx, url, from);
    expect(kept ? 'kept' : rig.external.includes(url) ? 'external' : 'refused').toBe(want);
  });
});

/** The sign-in window's page (the partition's browser is open with it). */
async function windowPage(): Promise<Page> {
  // The browser needs time to start, so a missing page or form makes the callback throw and
  // waitFor tries again.
  return vi.waitFor(
    async () => {
      const p = await host.driven(PARTITION);
      expect(await p.locator('#login').count()).toBe(1);
      return p;
    },
    { timeout: 30_000 },
  );
}

describe.skipIf(!browser)('the window sign-in on the stand-in website', () => {
  // Ends a browser left by the test before, so that each test opens its own.
  beforeEach(() => closePartitions(host.parts));

  it('keeps the window on the allowed pages, keeps the provider pop-up, and ends with the user once the website signed in', async () => {
    const rig = realRig();
    const answer = SESSION_REQUESTS.login(rig.ctx);
    const page = await windowPage();
    expect(new URL(page.url()).pathname).toBe('/login');
    // A second request during an open sign-in gets null at once, and the first one goes on.
    expect(await SESSION_REQUESTS.login(rig.ctx)).toBeNull();

    // Outside links: http opens nowhere, https in the system browser; the window stays.
    await page.click('#plain');
    await page.click('#help');
    // Waiting for each link before the next click fixes the order of the list below. #plain was
    // clicked first, so its address would show up there if it had been opened.
    await until(() => rig.external.includes(w.links.help), 10_000);
    await page.click('#blank');
    await until(() => rig.external.includes(w.links.away), 10_000);
    expect(rig.external).toEqual([w.links.help, w.links.away]);
    expect(new URL(page.url()).pathname).toBe('/login');

    // The provider's pop-up opens inside, in the same partition, at its own size.
    await page.click('#google');
    const popup = await vi.waitFor(
      () => {
        // The search covers only the page's own browser context, so finding the pop-up here also
        // shows that it shares the partition's cookies.
        const p = page.context().pages().find((x) => x !== page);
        expect(p?.url()).toBe(w.links.popup);
        return p as Page;
      },
      { timeout: 30_000 },
    );
    await popup.locator('#provider').waitFor();
    // Repeated because the window may take its final size only after the page has loaded. A set
    // opener means that the pop-up can still reach the page that opened it.
    await vi.waitFor(async () => expect(await popup.evaluate(() => {
          const g = globalThis as unknown as PageGlobals & { opener: unknown };
          return [g.outerWidth, g.outerHeight, g.opener !== null];
        })).toEqual([520, 680, true]), { timeout: 30_000 });
    await popup.close();
    // Neither outside link was loaded in the window, not even for a moment before it was stopped.
    expect(box.s.log.filter((r) => r.host.startsWith('help.') || r.host.startsWith('plain.'))).toEqual([]);

    await page.fill('#username', 'Alex');
    await page.fill('#password', 'hunter2');
    await page.click('#submit');
    expect(await answer).toMatchObject({ id: 7, username: 'Alex', avatarColor: '#A1B2C3' });
    expect([rig.presence, rig.ctx.state.loginWin]).toEqual([[true], null]);
    await browserGone();

    // The cookie the website set reaches Node's requests through the partition.
    const session = [...w.sessions.keys()];
    expect(session).toHaveLength(1);
    // Emptied so that the search below finds the request of this kvtMe call and not an earlier one
    // from the sign-in.
    box.s.log.length = 0;
    expect(await kvtMe(rig.ctx)).toMatchObject({ username: 'Alex' });
    expect(box.s.log.find((r) => r.url.pathname === '/dashboard/me')?.headers.cookie).toContain(`${SESSION_COOKIE}=${session[0]}`);
  });

  it('shows the app\'s own English page while the website cannot be reached, and its retry brings the sign-in page', async () => {
    const rig = realRig('en');
    // Every try, since the browser tries a dropped connection again by itself.
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard', { kind: 'drop' });
    const answer = kvtLogin(rig);
    const page = await vi.waitFor(
      async () => {
        // The short limit of 1000 ms makes a try on the wrong page fail fast, which leaves time
        // for more tries within the 30 seconds.
        const p = await host.driven(PARTITION);
        expect(await p.locator('h1').textContent({ timeout: 1000 })).toBe('No connection');
        return p;
      },
      { timeout: 30_000 },
    );
    // The browser picks the error code, so only its form is checked.
    expect(await page.locator('p').allTextContents()).toEqual([`${box.s.hostOf('kelvanta')}:${box.s.port} cannot be reached right now.`, 'Check your internet connection and try again.', expect.stringMatching(/^ERR_[A-Z_]+$/)]);
    expect(await page.locator('a.btn').getAttribute('href')).toBe(serviceUrl('/dashboard'));
    // Takes the dropped connections away and serves the website again with the same world, before
    // the click on retry.
    box.s.reset();
    serveKelvanta(box.s, w);
    await page.click('a.btn');
    await page.locator('#login').waitFor({ timeout: 30_000 });
    await page.close();
    expect(await answer).toBeNull();
  });

  it('answers null when the user closes the window before signing in', async () => {
    const rig = realRig();
    const answer = kvtLogin(rig);
    const page = await windowPage();
    // Closing the window is a choice of the user and not a failure: the answer is null, no error
    // is thrown and no presence is reported.
    await page.close();
    expect(await answer).toBeNull();
    expect(rig.ctx.state.loginWin).toBeNull();
    expect(rig.presence).toEqual([]);
  });

  it('keeps the session across a restart, only inside the browser store, and logout clears it', async () => {
    const before = realRig();
    // The session is made directly in the world, without the window. The cookie gets an expiry one
    // hour ahead, since a browser drops cookies without one when it ends.
    const id = signIn(w, w.users[0]);
    // As the website's own answer would set it.
    await before.ctx.session.add({ name: SESSION_COOKIE, value: id, domain: `.${box.s.hostOf('kelvanta')}`, path: '/', expires: Math.floor(Date.now() / 1000) + 3600, httpOnly: true, secure: true, sameSite: 'Lax' });
    expect(await kvtMe(before.ctx)).toMatchObject({ username: 'Alex' });
    await closePartitions(host.parts);

    // A new context on the same folder acts as the restarted app: the session can only come from
    // what the browser wrote to disk.
    const after = realRig();
    expect(await kvtMe(after.ctx)).toMatchObject({ username: 'Alex' });
    // Closed again before the files are read, so that the search covers what the browser leaves on
    // disk.
    await closePartitions(host.parts);
    // Nothing outside the browser's store holds the session in clear text.
    const clear = fs
      .readdirSync(host.root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name))
      .filter((f) => fs.readFileSync(f).includes(id));
    expect(clear).toEqual([]);

    await kvtLogout(after.ctx);
    // Logout has to work on both sides: the service forgets the session, which needs the cookie in
    // the request, and the local cookie goes too. Language and theme stay.
    expect(w.sessions.size).toBe(0);
    expect(box.s.log.find((r) => r.url.pathname === '/dashboard/logout')?.headers.cookie).toContain(id);
    expect(await SESSION_REQUESTS.me(after.ctx)).toBeNull();
    expect((await after.ctx.session.cookies(serviceUrl('/'))).map((c) => c.name).sort()).toEqual(['kvt_lang', 'kvt_theme']);
  });
});

function kvtLogin(rig: ServiceRig): Promise<unknown> {
  return SESSION_REQUESTS.login(rig.ctx) as Promise<unknown>;
}
