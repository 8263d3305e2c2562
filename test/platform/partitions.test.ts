/*
 * Checks how a partition name becomes a folder, and how partitions behave in a real browser: reuse
 * while running, cookies across a restart, and which hosts get asked for. One root folder and one
 * partition table serve the whole file, so the partition that the first browser test leaves
 * running is the one the second goes on with. At the end the driver lets go, the partitions close,
 * and no process may be left before the root is removed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { cookiesFor, storeCookies } from '../../src/platform/cdp/cookies.js';
import { evaluate } from '../../src/platform/cdp/page.js';
import { closePartition, closePartitions, openPartition, partitionCookies, partitionDir, partitionTable, runningPartition, type Partitions } from '../../src/platform/partitions.js';
import { proxiedEnv, startRefusingProxy } from '../standins/refusing-proxy.js';
import { processesWith } from './browser-procs.js';
import { drivers, DRIVER_PORT } from './driver.js';

const browser = findBrowser(undefined);
let root: string;
let parts: Partitions;
const driven = drivers();

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'parts-'));
  // Without a browser the table gets null; the tests that open partitions are skipped then, and
  // the folder tests name a root of their own.
  parts = partitionTable(browser ? { root, executable: browser.path, args: [DRIVER_PORT] } : null);
});

afterAll(async () => {
  await driven.end();
  await closePartitions(parts);
  // The folder is removed even when a leftover process fails the check.
  try {
    expect(processesWith(root)).toEqual([]);
  } finally {
    fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 });
  }
});

describe('partition folders', () => {
  it.each([
    ['persist:kelvanta', 'kelvanta'],
    ['persist:curseforge', 'curseforge'],
  ])('%s lives in Partitions/%s', (name, folder) => {
    expect(partitionDir('/data', name)).toBe(path.join('/data', 'Partitions', folder));
  });

  // Each name breaks one rule: no prefix, nothing after the prefix, a path that climbs out, an
  // upper-case letter, and 41 characters.
  it.each(['kelvanta', 'persist:', 'persist:../x', 'persist:A', `persist:${'a'.repeat(41)}`])('refuses %j', (name) => {
    expect(() => partitionDir('/data', name)).toThrow('BAD_PARTITION');
  });
});

describe.skipIf(!browser)('partitions on a real browser', () => {
  it('keeps its cookies on disk across a clean close, and gives its pages no bridge', async () => {
    const first = await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' });
    // toBe asks for the same object, so a second request must join the running browser and not
    // start another on the same folder.
    expect(await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' })).toBe(first);
    // The expiry, in seconds, lies an hour ahead. A cookie without one lasts only for the browser
    // session and could not show what survives the close.
    await storeCookies(first.browser, [{ name: 'kvt_session', value: 's3cr3t', domain: 'kelvanta.invalid', path: '/', httpOnly: true, secure: true, sameSite: 'Lax', expires: Date.now() / 1000 + 3600 }]);
    expect(await evaluate(first.browser.pages[0], 'typeof globalThis.kvtapp')).toBe('undefined');
    await closePartitions(parts);
    expect(fs.existsSync(path.join(root, 'Partitions', 'kelvanta'))).toBe(true);

    const again = await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' });
    expect((await cookiesFor(again.browser, 'https://kelvanta.invalid/')).map((c) => [c.name, c.value])).toEqual([['kvt_session', 's3cr3t']]);
  });

  it('gives a cookie store that sees what the browser keeps, also when started again at once after a close', async () => {
    // The store is made before the close below and used after it, so it must not be tied to the
    // browser that ran first.
    const store = partitionCookies(parts, 'persist:kelvanta', 'signin');
    const hour = Math.floor(Date.now() / 1000) + 3600;
    const common = { expires: hour, httpOnly: false, secure: true, sameSite: 'Lax' } as const;
    await store.add({ ...common, name: 'wide', value: '1', domain: '.svc.test', path: '/' });
    await store.add({ ...common, name: 'deep', value: '2', domain: 'svc.test', path: '/dashboard' });
    // Not awaited yet, so the new start meets a partition that is still closing.
    const closing = closePartition(parts, 'persist:kelvanta');
    const again = await runningPartition(parts, 'persist:kelvanta', 'signin');
    await closing;
    expect(again.browser.pages).toHaveLength(1);
    // Both cookies match this address, and the one with the longer path, '/dashboard', comes
    // before the one with '/'.
    expect((await store.cookies('https://svc.test/dashboard/me')).map((c) => [c.name, c.domain])).toEqual([
      ['deep', 'svc.test'],
      ['wide', '.svc.test'],
    ]);
    // A leading dot extends a cookie to subdomains; 'deep' has none and stays with svc.test
    // itself.
    expect((await store.cookies('https://www.svc.test/dashboard/me')).map((c) => c.name)).toEqual(['wide']);
    // An expiry of 1 is one second after the epoch, long past. Storing it removes the cookie with
    // the same name, domain and path.
    await store.add({ ...common, name: 'wide', value: '', domain: '.svc.test', path: '/', expires: 1 });
    expect((await store.cookies('https://svc.test/dashboard/me')).map((c) => c.name)).toEqual(['deep']);
    expect(await runningPartition(parts, 'persist:kelvanta', 'signin')).toBe(again);
  });
});

// A sign-in page as the partitions show them: a form with user name and password.
const SIGN_IN = `<!doctype html><html lang="de"><title>Anmelden</title>
<p>Melden Sie sich mit Ihrem Konto an, um fortzufahren.</p>
<form method="post" action="/login"><input name="email" type="email" autocomplete="username">
<input name="password" type="password" autocomplete="current-password"><button>Anmelden</button></form>`;

describe.skipIf(!browser)('a partition behind a proxy that refuses every host', () => {
  it('asks for no host of its own while a sign-in page is open, and its pages go through the proxy', async () => {
    const proxy = await startRefusingProxy();
    const site = http.createServer((_q, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(SIGN_IN)).listen(0, '127.0.0.1');
    await new Promise((r) => site.once('listening', r));
    const before = process.env;
    // Set before the partition opens, because a process gets its environment at launch. No other
    // test uses persist:quiet, so a browser started without the proxy cannot be handed out here.
    process.env = proxiedEnv(before, proxy.url);
    try {
      const { browser: b } = await openPartition(parts, 'persist:quiet', { headless: true, asker: 'signin' });
      const page = await driven.pageOf(partitionDir(root, 'persist:quiet'), b.pages[0]);
      // Chromium leaves loopback addresses out of proxying by default, so loading this page adds
      // nothing to the proxy's list.
      await page.goto(`http://127.0.0.1:${(site.address() as { port: number }).port}/`);
      await page.fill('input[name=email]', 'steve@example.com');
      // Gives the browser's own background requests time to show up after the form was filled in.
      await page.waitForTimeout(6000);
      expect(proxy.asked).toEqual([]);
      // The counter-check: if this host did not reach the proxy, the empty list above would prove
      // nothing. The proxy refuses it, so the failed navigation is swallowed.
      await page.goto('http://probe.lumora.test/').catch(() => undefined);
      expect(proxy.hosts()).toEqual(['probe.lumora.test']);
    } finally {
      process.env = before;
      await closePartition(parts, 'persist:quiet');
      site.close();
      await proxy.close();
    }
  });
});
