/*
 * Runs the Microsoft sign-in through a real browser window against local servers. `msLogin` opens
 * the window through `rig.open`, and the tests look at that window's page, at the accounts kept
 * afterwards and at the servers' request log. Before each test the language, the rig, the
 * Microsoft world and the routes are built anew; a test changes them before it starts the sign-in.
 * Most tests end by waiting until the partition's browser processes are gone, so that the next one
 * does not meet them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { account, accounts } from '../../src/launch/accounts/requests.js';
import { msLogin } from '../../src/launch/accounts/sign-in-window.js';
import { authWindowOpener } from '../../src/platform/auth-window.js';
import { findBrowser } from '../../src/platform/browser-find.js';
import { storeCookies } from '../../src/platform/cdp/cookies.js';
import { clearPartition, openPartition } from '../../src/platform/partitions.js';
import { accountsRig, type AccountsRig } from '../launch/accounts/rig.js';
import { useStandins } from '../standins/harness.js';
import { msWorld, serveMicrosoft, type MsWorld } from '../standins/microsoft.js';
import { mcWorld, serveMinecraft } from '../standins/minecraft.js';
import { reply } from '../standins/server.js';
import type { Lang } from '../../src/core/settings.js';
import { freePort } from '../free-port.js';
import { processesWith } from './browser-procs.js';
import { usePartitionHost } from './partition-host.js';
import type { PageGlobals } from './page-globals.js';

const browser = findBrowser(undefined);
const box = useStandins();
const host = usePartitionHost(box, 'auth-win-');
const { parts } = host;
let ms: MsWorld;
let rig: AccountsRig;
/** The user's language as the sign-in windows read it. */
let lang: Lang = 'de';

/**
 * The folder behind the partition name `persist:microsoft`. Browser processes are found by this
 * path, and clearing the partition has to remove it.
 */
const partition = (): string => path.join(host.root, 'Partitions', 'microsoft');
/**
 * The address that carries the result back. The window has to catch the navigation, so no request
 * for this path may reach the servers.
 */
const REDIRECT = '/oauth20_desktop.srf';


/** The stand-ins afresh; `first` routes go before Microsoft's own, so a test can hold the sign-in page. */
function serve(first?: () => void): void {
  // Clears earlier routes, injected faults and the request log. The last test relies on this to
  // bring a dropped page back in the middle of a sign-in.
  box.s.reset();
  first?.();
  serveMicrosoft(box.s, ms);
  serveMinecraft(box.s, ms, mcWorld());
}

beforeEach(() => {
  lang = 'de';
  rig = accountsRig();
  // The language is handed over as a function, so a test can still change `lang` after the opener
  // has been made.
  rig.open = authWindowOpener({ partitions: parts, headless: true, lang: () => lang });
  // Must come before `serve`, which builds its routes around this object.
  ms = msWorld();
  serve();
});

/** The sign-in window's page, as the user would see it (the partition's browser is already open). */
async function windowPage(): Promise<Page> {
  // Tries again until the page can be reached. `BROWSER_WAIT` is declared further down, which
  // works because this runs only after the whole module has loaded.
  return vi.waitFor(() => host.driven('persist:microsoft'), BROWSER_WAIT);
}

/** A real browser on a busy machine may take seconds to open a window or a page. */
const BROWSER_WAIT = { timeout: 15000 };
const browserGone = (): Promise<void> => vi.waitFor(() => expect(processesWith(partition())).toEqual([]), BROWSER_WAIT);

describe.skipIf(!browser)('the sign-in window in a real browser', () => {
  it.each(['redirect', 'page'] as const)('signs in when the authorize page hands back a code (%s), stops the redirect before it loads and closes', async (mode) => {
    // Both ways of handing back the code must end alike, with the account stored and active. The
    // way is chosen before the window opens.
    ms.authorize = mode;
    const user = ms.users[0];
    expect(await msLogin(rig.ctx)).toEqual({ name: 'Steve', uuid: user.profile?.id });
    expect(await account(rig.ctx)).toEqual({ name: 'Steve', uuid: user.profile?.id });
    expect(await accounts(rig.ctx)).toEqual([{ uuid: user.profile?.id, name: 'Steve', active: true }]);
    expect(rig.configText()).toContain(`"${user.profile?.id}"`);
    expect(box.s.log.filter((r) => r.path.startsWith('/oauth20_authorize.srf'))).toHaveLength(1);
    expect(box.s.log.some((r) => r.path.startsWith(REDIRECT))).toBe(false);
    await browserGone();
  });

  it('answers a cancel at the authorize page with null and closes, without asking for a token', async () => {
    ms.authorize = 'cancel';
    expect(await msLogin(rig.ctx)).toBeNull();
    expect(await account(rig.ctx)).toBeNull();
    // Neither the token request nor the return address may show up in the log: the cancel is read
    // from the navigation itself.
    expect(box.s.log.some((r) => r.path === '/oauth20_token.srf' || r.path.startsWith(REDIRECT))).toBe(false);
    await browserGone();
  });

  it('keeps one window: a second sign-in answers null; new windows go to the system browser; the user closing it answers null', async () => {
    // Replaces the opener with one that acts as on macOS, whatever system the test runs on.
    rig.open = authWindowOpener({ partitions: parts, headless: true, lang: () => lang, platform: 'darwin' });
    // This route goes before Microsoft's own and serves a page with nothing but a link, so the
    // sign-in stays open while the test looks at the window.
    serve(() =>
      box.s.route(box.s.hostOf('msLogin'), 'GET', '/oauth20_authorize.srf', () =>
        reply(200, '<!doctype html><title>Sign in</title><a id="help" href="https://help.lumora.test/faq" target="_blank">Help</a>', { 'content-type': 'text/html' }),
      ),
    );
    // Not awaited, since the answer comes only when the window closes at the end of the test.
    const first = msLogin(rig.ctx);
    // The page can exist before its content has loaded, so the wait covers the link as well.
    const page = await vi.waitFor(async () => {
      const p = await windowPage();
      expect(await p.locator('#help').count()).toBe(1);
      return p;
    }, BROWSER_WAIT);
    expect(await msLogin(rig.ctx)).toBeNull();
    // 520 x 680, and on macOS without the passkey interface.
    expect(await page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals;
        return [g.outerWidth, g.outerHeight, typeof g.PublicKeyCredential];
      })).toEqual([520, 680, 'undefined']);
    await page.click('#help');
    await vi.waitFor(() => expect(rig.external).toEqual(['https://help.lumora.test/faq']), BROWSER_WAIT);
    // The new window that the link asked for must not remain beside the sign-in page.
    await vi.waitFor(() => expect(page.context().pages()).toEqual([page]), BROWSER_WAIT);
    await page.close();
    expect(await first).toBeNull();
    expect(await account(rig.ctx)).toBeNull();
    await browserGone();
    // The link was only handed on as an address; the sign-in browser made no request to that host.
    expect(box.s.log.some((r) => r.host === 'help.lumora.test')).toBe(false);
  });

  it('clears the partition: its browser closes and everything it stored is gone', async () => {
    const { browser: b } = await openPartition(parts, 'persist:microsoft', { headless: true, asker: 'signin' });
    // The expiry lies an hour ahead, which makes this a lasting cookie and not one that ends with
    // the browser session.
    await storeCookies(b, [{ name: 'MSPAuth', value: 'x', domain: 'mslogin.lumora.test', path: '/', secure: true, httpOnly: false, sameSite: 'Lax', expires: Date.now() / 1000 + 3600 }]);
    await clearPartition(parts, 'persist:microsoft');
    expect(fs.existsSync(partition())).toBe(false);
    await browserGone();
  });
});

/** What the window shows: its language, texts, retry address and the error name. */
async function shown(page: Page): Promise<{ lang: string | null; heading: string | null; lines: string[]; retry: { text: string | null; href: string | null } }> {
  // The heading is awaited first; the reads after it expect the page to be there.
  await page.locator('h1').waitFor(BROWSER_WAIT);
  const retry = page.locator('a.btn');
  return {
    lang: await page.locator('html').getAttribute('lang'),
    heading: await page.locator('h1').textContent(),
    lines: await page.locator('p').allTextContents(),
    retry: { text: await retry.textContent(), href: await retry.getAttribute('href') },
  };
}

describe.skipIf(!browser)('the sign-in window when its address cannot be reached', () => {
  it.each([
    ['de', 'Keine Verbindung', ['127.0.0.1:PORT ist gerade nicht erreichbar.', 'Prüf deine Internetverbindung und versuch es noch einmal.', 'ERR_CONNECTION_REFUSED'], 'Erneut versuchen'],
    ['en', 'No connection', ['127.0.0.1:PORT cannot be reached right now.', 'Check your internet connection and try again.', 'ERR_CONNECTION_REFUSED'], 'Try again'],
  ] as const)('shows the app\'s own page in %s with the error and a retry of the sign-in address', async (l, heading, lines, retry) => {
    lang = l;
    // Nothing listens on a free port, so the browser reports a refused connection.
    const port = await freePort();
    // The encoded space in the query shows whether the retry link gives the address back
    // unchanged.
    const url = `https://127.0.0.1:${port}/oauth20_authorize.srf?client_id=a&scope=b%20c`;
    // Opens the window directly, without `msLogin`, so the callbacks have nothing to do and the
    // test closes the window itself.
    const win = await rig.open({ url, partition: 'persist:microsoft', title: 'Microsoft', width: 520, height: 680 }, { navigation: () => false, popup: () => undefined, closed: () => undefined });
    const page = await windowPage();
    expect(await shown(page)).toEqual({ lang: l, heading, lines: lines.map((t) => t.replace('PORT', String(port))), retry: { text: retry, href: url } });
    await page.screenshot({ path: path.join(import.meta.dirname, '..', 'review', `signin-unreachable-${l}.png`) });
    win.close();
    await browserGone();
  });

  it('a dropped Microsoft sign-in page shows the German page, and its retry loads the sign-in again and signs in', async () => {
    // Every try, since the browser tries a dropped connection again by itself.
    box.s.inject(box.s.hostOf('msLogin'), '/oauth20_authorize.srf', { kind: 'drop' });
    const user = ms.users[0];
    // Stays pending while the error page is shown. The same promise has to deliver the account
    // after the retry, so the failed load must not end the sign-in.
    const answer = msLogin(rig.ctx);
    const page = await windowPage();
    const seen = await shown(page);
    expect(seen).toMatchObject({ lang: 'de', heading: 'Keine Verbindung', retry: { text: 'Erneut versuchen' } });
    expect(seen.lines[0]).toBe(`${box.s.hostOf('msLogin')}:${box.s.port} ist gerade nicht erreichbar.`);
    // A dropped connection can be reported under different names, so only the form of the name is
    // checked.
    expect(seen.lines[2]).toMatch(/^ERR_[A-Z_]+$/);
    // The stand-ins afresh: the sign-in page answers again.
    serve();
    await page.click('a.btn');
    expect(await answer).toEqual({ name: 'Steve', uuid: user.profile?.id });
    // The log was cleared just before the click, so the one request left in it is the retry.
    expect(box.s.log.filter((r) => r.path.startsWith('/oauth20_authorize.srf'))).toHaveLength(1);
    await browserGone();
  });
});
