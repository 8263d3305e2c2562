import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../src/core/endpoints.js';
import { sha1 } from '../../src/core/hash.js';
import { manualDownload, manualState, MANUAL_REQUESTS, type ManualContext } from '../../src/main/content/manual/index.js';
import { findBrowser } from '../../src/platform/browser-find.js';
import { contentBox, panelViewOpener } from '../../src/platform/panel-view.js';
import { openPartition } from '../../src/platform/partitions.js';
import { serveCurseforgeFiles } from '../standins/curseforge-files.js';
import { serveCurseforgeSite } from '../standins/curseforge-site.js';
import { emptyCf, projectUrl, type CfData } from '../standins/kelvanta-curseforge.js';
import { useStandins } from '../standins/harness.js';
import { reply } from '../standins/server.js';
import { testDir } from '../temp-dir.js';
import { processesWith } from './browser-procs.js';
import { usePartitionHost } from './partition-host.js';

const browser = findBrowser(undefined);
const box = useStandins();
const host = usePartitionHost(box, 'cf-view-');

/** Where the main window's content stands on the screen in these tests. */
const ANCHOR = { x: 200, y: 120, padW: 0, padH: 0 };
/** A real browser on a busy machine may take seconds to start or load a page. */
const BROWSER_WAIT = { timeout: 15000 };

let data: CfData;
let ctx: ManualContext;
let dirs: { downloads: string; tmp: string };

beforeEach(() => {
  dirs = { downloads: testDir('cf-downloads'), tmp: testDir('cf-tmp') };
  data = emptyCf();
  data.projects.push({ id: 10, name: 'Locked Mod', slug: 'locked-mod', allowModDistribution: false });
  data.files.push({ id: 4321, modId: 10, fileName: 'locked-1.0.jar', bytes: Buffer.from('the locked mod, as CurseForge hands it out') });
  serveCurseforgeSite(box.s, data);
  serveCurseforgeFiles(box.s, data);
  ctx = {
    state: manualState(),
    notice: () => undefined,
    openView: panelViewOpener({ headless: true, partitions: host.parts, anchor: async () => ANCHOR }),
    openFile: async () => null,
    downloadsDir: async () => dirs.downloads,
    tmpDir: dirs.tmp,
    viewDomains: [box.s.hostOf('curseforgeSite'), box.s.hostOf('curseforgeFiles'), box.s.hostOf('curseforgeEdge')],
  };
});

const partitionDir = (): string => path.join(host.root, 'Partitions', 'curseforge');
const browserGone = (): Promise<void> => vi.waitFor(() => expect(processesWith(partitionDir())).toEqual([]), BROWSER_WAIT);
const project = () => ({ name: 'Locked Mod', url: projectUrl({ slug: 'locked-mod' }) });
const siteHost = (): string => box.s.hostOf('curseforgeSite');

/** The panel's page, as its browser shows it (the partition already runs). */
async function viewPage(): Promise<Page> {
  return host.driven('persist:curseforge');
}

describe.skipIf(!browser)('the CurseForge panel in a real browser', () => {
  it('captures the download that the project page starts by itself, then closes once nothing waits', async () => {
    const f = data.files[0];
    const bytes = await manualDownload(ctx, { id: f.id, fileName: f.fileName, length: f.bytes.length, sha1: sha1(f.bytes) }, project());
    expect(bytes).toEqual(f.bytes);
    const paths = box.s.log.map((r) => `${r.host.split('.')[0]} ${r.url.pathname}`);
    expect(paths).toContain('curseforgesite /minecraft/mc-mods/locked-mod/download/4321');
    expect(paths).toContain('curseforgefiles /files/4/321/locked-1.0.jar');
    await browserGone();
    expect(fs.readdirSync(dirs.tmp)).toEqual([]);
    expect(ctx.state).toMatchObject({ cur: null, view: null });
  });

  // Many steps, each waiting on a real browser: room for a busy machine.
  it('keeps its page on the allowed hosts, opens no pop-up, lies over the slot and hides for null', async () => {
    box.s.route(siteHost(), 'GET', '/go-away', () => reply(302, '', { location: 'https://evil.lumora.test/landing' }));
    box.s.route(siteHost(), 'GET', '/here', () => reply(200, '<!doctype html><title>here</title>', { 'content-type': 'text/html' }));
    // A file the site does not know: its page starts no download.
    const waiting = manualDownload(ctx, { id: 999, fileName: 'gone.jar', length: 5, sha1: null }, project()).catch((e: { code?: string }) => e.code);
    const page = await vi.waitFor(async () => {
      const p = await viewPage();
      expect(p.url()).toContain('/download/999');
      return p;
    }, BROWSER_WAIT);
    await page.evaluate(() => {
      (globalThis as unknown as { location: { href: string } }).location.href = 'https://evil.lumora.test/direct';
    });
    await page.evaluate((url) => {
      (globalThis as unknown as { location: { href: string } }).location.href = url;
    }, `${endpoint('curseforgeSite')}/go-away`);
    await page.evaluate((url) => {
      const d = (globalThis as unknown as { document: { body: { insertAdjacentHTML(w: string, h: string): void } } }).document;
      d.body.insertAdjacentHTML('beforeend', `<a id="pop" href="${url}" target="_blank">pop</a>`);
    }, `${endpoint('curseforgeSite')}/popup`);
    await page.click('#pop');
    // A pop-up opened by script is closed as well, often before this test's own client of the
    // browser gets to see it at all; its first request may already have left.
    const popped = page.context().waitForEvent('page', { timeout: 3000 }).catch(() => null);
    await page.evaluate((url) => void (globalThis as unknown as { open(u: string): unknown }).open(url), `${endpoint('curseforgeSite')}/scripted`);
    const scripted = await popped;
    if (scripted) await vi.waitFor(() => expect(scripted.isClosed()).toBe(true), BROWSER_WAIT);
    await page.evaluate((url) => {
      (globalThis as unknown as { location: { href: string } }).location.href = url;
    }, `${endpoint('curseforgeSite')}/here`);
    await vi.waitFor(() => expect(page.url()).toBe(`${endpoint('curseforgeSite')}/here`), BROWSER_WAIT);
    expect(box.s.log.filter((r) => r.host === 'evil.lumora.test' || r.url.pathname === '/popup')).toEqual([]);
    expect(box.s.log.some((r) => r.url.pathname === '/go-away')).toBe(true);
    await vi.waitFor(() => expect(page.context().pages()).toEqual([page]), BROWSER_WAIT);

    await MANUAL_REQUESTS.cfSlot(ctx, { x: 40, y: 30, w: 420, h: 260 });
    const { browser: own } = await openPartition(host.parts, 'persist:curseforge', { headless: true, asker: 'other' });
    const at = await contentBox(own.pages[0]);
    expect([at.x, at.y]).toEqual([ANCHOR.x + 40, ANCHOR.y + 30]);
    expect(await page.evaluate(() => [(globalThis as unknown as { innerWidth: number }).innerWidth, (globalThis as unknown as { innerHeight: number }).innerHeight])).toEqual([420, 260]);
    await MANUAL_REQUESTS.cfSlot(ctx, null);
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    expect((await cdp.send('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('minimized');
    await cdp.detach();

    MANUAL_REQUESTS.blockedSkip(ctx, null);
    expect(await waiting).toBe('CF_BLOCKED');
    await browserGone();
  }, 90_000);
});
