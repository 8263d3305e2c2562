import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../src/core/endpoints.js';
import { sha1 } from '../../src/core/hash.js';
import { manualDownload, manualState, MANUAL_REQUESTS, type ManualContext } from '../../src/main/content/manual/index.js';
import { findBrowser } from '../../src/platform/browser-find.js';
import { evaluateCall } from '../../src/platform/cdp/page.js';
import type { Page } from '../../src/platform/cdp/types.js';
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
/**
 * Polls, because the browser needs a moment to end after the download's promise has settled; a
 * single look could come too early.
 */
const browserGone = (): Promise<void> => vi.waitFor(() => expect(processesWith(partitionDir())).toEqual([]), BROWSER_WAIT);
const project = () => ({ name: 'Locked Mod', url: projectUrl({ slug: 'locked-mod' }) });
const siteHost = (): string => box.s.hostOf('curseforgeSite');

/** The panel's page as the app holds it (the partition already runs). */
const viewPage = (): Promise<Page> => host.own('persist:curseforge');

describe.skipIf(!browser)('the CurseForge panel in a real browser', () => {
  it('captures the download that the project page starts by itself, then closes once nothing waits', async () => {
    const f = data.files[0];
    const bytes = await manualDownload(ctx, { id: f.id, fileName: f.fileName, length: f.bytes.length, sha1: sha1(f.bytes) }, project());
    expect(bytes).toEqual(f.bytes);
    const paths = box.s.log.map((r) => `${r.host.split('.')[0]} ${r.url.pathname}`);
    expect(paths).toContain('curseforgesite /minecraft/mc-mods/locked-mod/download/4321');
    // The file id is split in this path: 4321 appears as 4/321.
    expect(paths).toContain('curseforgefiles /files/4/321/locked-1.0.jar');
    await browserGone();
    // The content came back in memory, so the temporary folder must be empty again once the
    // browser is gone.
    expect(fs.readdirSync(dirs.tmp)).toEqual([]);
    expect(ctx.state).toMatchObject({ cur: null, view: null });
  });

  // Many steps, each waiting on a real browser: room for a busy machine. The view is driven
  // through the app's own client: a second client holding each new window before its first
  // script as well can leave the opener's renderer stuck once the app closes the pop-up.
  it('keeps its page on the allowed hosts, opens no pop-up, lies over the slot and hides for null', async () => {
    // This address is on an allowed host and leads away by a redirect, so the check must cover
    // where a navigation ends up and not just the address first asked for.
    box.s.route(siteHost(), 'GET', '/go-away', () => reply(302, '', { location: 'https://evil.lumora.test/landing' }));
    box.s.route(siteHost(), 'GET', '/here', () => reply(200, '<!doctype html><title>here</title>', { 'content-type': 'text/html' }));
    // A file the site does not know: its page starts no download.
    const waiting = manualDownload(ctx, { id: 999, fileName: 'gone.jar', length: 5, sha1: null }, project()).catch((e: { code?: string }) => e.code);
    // The download stays pending while the view opens. viewPage throws until the partition runs,
    // and waitFor tries again after that error as well as after an address that is not the
    // download page yet.
    const page = await vi.waitFor(async () => {
      const p = await viewPage();
      expect(p.url).toContain('/download/999');
      return p;
    }, BROWSER_WAIT);
    // Setting href starts a navigation and returns before it is decided. The void keeps the
    // assigned string from becoming the call's answer.
    const go = (url: string) => evaluateCall(page, (u: string) => void ((globalThis as unknown as { location: { href: string } }).location.href = u), url);
    await go('https://evil.lumora.test/direct');
    await go(`${endpoint('curseforgeSite')}/go-away`);
    await evaluateCall(
      page,
      (url: string) => {
        const d = (globalThis as unknown as { document: { body: { insertAdjacentHTML(w: string, h: string): void } } }).document;
        // Fixed to the top left corner with 20px of padding, the link lies under the point (10,
        // 10) whatever the page's own layout is.
        d.body.insertAdjacentHTML('beforeend', `<a id="pop" href="${url}" target="_blank" style="position:fixed;left:0;top:0;padding:20px">pop</a>`);
        const g = globalThis as unknown as { document: { getElementById(id: string): { addEventListener(k: string, f: () => void): void } }; clicked?: boolean };
        // The mark shows that the click reached the link; without it, an empty log could just mean
        // that the click missed.
        g.document.getElementById('pop').addEventListener('click', () => (g.clicked = true));
      },
      `${endpoint('curseforgeSite')}/popup`,
    );
    // Input sent through the browser counts as the user's own, unlike a click() called by script,
    // so the pop-up is tried in the way a browser normally lets through. Press and release at one
    // point make up the click.
    for (const type of ['mousePressed', 'mouseReleased']) await page.send('Input.dispatchMouseEvent', { type, x: 10, y: 10, button: 'left', clickCount: 1 });
    expect(await evaluateCall(page, () => (globalThis as unknown as { clicked?: boolean }).clicked)).toBe(true);
    await evaluateCall(page, (url: string) => void (globalThis as unknown as { open(u: string): unknown }).open(url), `${endpoint('curseforgeSite')}/scripted`);
    await go(`${endpoint('curseforgeSite')}/here`);
    // Arriving here shows that the page still navigates after the refused attempts. The log is
    // read only after this wait.
    await vi.waitFor(() => expect(page.url).toBe(`${endpoint('curseforgeSite')}/here`), BROWSER_WAIT);
    // The scripted pop-up's first request may have left before it was closed; the link's none.
    expect(box.s.log.filter((r) => r.host === 'evil.lumora.test' || r.url.pathname === '/popup')).toEqual([]);
    // The redirecting address itself was asked for, so the log lacks the other host because the
    // redirect was stopped, not because the navigation never began.
    expect(box.s.log.some((r) => r.url.pathname === '/go-away')).toBe(true);
    // Asks the browser for its targets rather than the client for its pages, so a pop-up the
    // client lost sight of would show up too.
    const pageTargets = async () => (await page.browser.conn.send<{ targetInfos: { type: string; targetId: string }[] }>('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId);
    await vi.waitFor(async () => expect(await pageTargets()).toEqual([page.targetId]), BROWSER_WAIT);

    // The slot counts from the main window's content: with the anchor at (200, 120), the offsets
    // 40 and 30 put the view at (240, 150) on the screen, and its content must measure 420 by 260.
    await MANUAL_REQUESTS.cfSlot(ctx, { x: 40, y: 30, w: 420, h: 260 });
    const { browser: own } = await openPartition(host.parts, 'persist:curseforge', { headless: true, asker: 'other' });
    // The page learns of its window's new place and size a moment after the browser set them.
    await vi.waitFor(async () => {
      const at = await contentBox(own.pages[0]);
      expect([at.x, at.y]).toEqual([ANCHOR.x + 40, ANCHOR.y + 30]);
      expect(await evaluateCall(page, () => [(globalThis as unknown as { innerWidth: number }).innerWidth, (globalThis as unknown as { innerHeight: number }).innerHeight])).toEqual([420, 260]);
    }, BROWSER_WAIT);
    await MANUAL_REQUESTS.cfSlot(ctx, null);
    // Bounds belong to a window and not to a page, so the window is first looked up through the
    // page's target. Hiding leaves that target alive, and the download goes on waiting.
    const { windowId } = await page.browser.conn.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: page.targetId });
    expect((await page.browser.conn.send<{ bounds: { windowState: string } }>('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('minimized');

    // The skip makes the pending download fail, and the catch above has turned that error into its
    // code. With nothing left to wait for, the browser closes.
    MANUAL_REQUESTS.blockedSkip(ctx, null);
    expect(await waiting).toBe('CF_BLOCKED');
    await browserGone();
  }, 90_000);
});
