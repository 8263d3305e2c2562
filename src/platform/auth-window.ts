import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { AuthWindow, AuthWindowHooks, AuthWindowSpec, OpenAuthWindow, PopupOpener } from '../launch/accounts/index.js';
import { fail } from '../core/fail.js';
import { closePartition, openPartition, type Partitions } from './partitions.js';
import type { Profile } from './types.js';
import { windowControls } from './window.js';

export interface AuthWindowOptions {
  headless: boolean;
  partitions: Partitions;
  /** The operating system (tests hand one in). */
  platform?: NodeJS.Platform;
}

// Without the passkey interface, Microsoft's page offers password, authenticator or code.
const NO_PASSKEYS = 'delete globalThis.PublicKeyCredential;';

/**
 * Opens sign-in windows: each one the only window of its partition's browser, which has no
 * bridge and the sign-in permissions. Closing the window closes that browser cleanly, so
 * the partition's cookies reach the disk.
 */
export function authWindowOpener(o: AuthWindowOptions): OpenAuthWindow {
  return async (spec, hooks) => {
    const profile = await openPartition(o.partitions, spec.partition, { headless: o.headless, asker: 'signin' });
    try {
      return await openIn(profile, spec, hooks, o);
    } catch (e) {
      await closePartition(o.partitions, spec.partition);
      throw e;
    }
  };
}

async function openIn(profile: Profile, spec: AuthWindowSpec, hooks: AuthWindowHooks, o: AuthWindowOptions): Promise<AuthWindow> {
  const { context } = profile;
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  let gone = false;
  const closed = (): void => {
    if (gone) return;
    gone = true;
    hooks.closed();
  };
  page.once('close', closed);
  context.once('close', closed);

  const popups: Popups = { asks: new Map(), kept: new Set() };
  const cdp = await guardPage(page, { from: 'window', hooks, popups });
  await holdNewWindows(context, popups);
  context.on('page', (p) => {
    if (p !== page) void adoptPopup(p, { spec, hooks, popups }).catch(() => undefined);
  });
  const controls = await windowControls(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: spec.width, height: spec.height } });
  if ((o.platform ?? process.platform) === 'darwin') await page.addInitScript({ content: NO_PASSKEYS });

  // Not awaited: the window is there as soon as its first page is asked for, and the redirect
  // that ends the sign-in aborts this very navigation.
  void page.goto(spec.url).catch(() => undefined);
  return {
    focus: () => void controls.raise().catch(() => undefined),
    close: () => void closePartition(o.partitions, spec.partition),
  };
}

/** The pages of one sign-in and the new windows they asked for, by target id. */
interface Popups {
  /** Per page, whether each new window it asked for is kept, in the order it asked; the ask reaches its page's session before the new window exists. */
  asks: Map<string, boolean[]>;
  /** Pop-ups that were kept. */
  kept: Set<string>;
}

interface Guarded {
  from: PopupOpener;
  hooks: AuthWindowHooks;
  popups: Popups;
}

/** Watches one page of the sign-in: its navigations, and the new windows it asks for. */
async function guardPage(page: Page, g: Guarded): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const asked: boolean[] = [];
  g.popups.asks.set(targetInfo.targetId, asked);
  cdp.on('Page.windowOpen', (e) => asked.push(g.hooks.popup(e.url, g.from) === true));
  await cdp.send('Page.enable');
  await watchNavigations(cdp, page, g.hooks);
  return cdp;
}

/** A kept pop-up gets the sign-in's guard and its size; what it asks for is asked as a pop-up. */
async function adoptPopup(p: Page, o: { spec: AuthWindowSpec; hooks: AuthWindowHooks; popups: Popups }): Promise<void> {
  const probe = await p.context().newCDPSession(p);
  const { targetInfo } = await probe.send('Target.getTargetInfo');
  await probe.detach();
  if (!o.popups.kept.has(targetInfo.targetId)) return;
  // Its first address passed the pop-up rule; from here on every navigation passes the guard.
  const cdp = await guardPage(p, { from: 'popup', hooks: o.hooks, popups: o.popups });
  if (!o.spec.popupSize) return;
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: o.spec.popupSize });
}

/**
 * Reports every address the main frame is about to load, redirect hops included, while the
 * request is held, so that a stop keeps it from loading at all; finished navigations too.
 */
async function watchNavigations(cdp: CDPSession, page: Page, hooks: AuthWindowHooks): Promise<void> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (e) => {
    const stop = e.frameId === mainFrame && hooks.navigation(e.request.url + (e.request.urlFragment ?? ''));
    const answer = stop ? cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' }) : cdp.send('Fetch.continueRequest', { requestId: e.requestId });
    void answer.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) hooks.navigation(f.url());
  });
}

/**
 * Every new window of the partition is held before its first request and closed, unless the
 * ask of the page that opened it was kept (`popup`); a window whose ask is unknown is refused.
 * Its address reached the popup hook through the opener's `Page.windowOpen`.
 */
async function holdNewWindows(context: BrowserContext, popups: Popups): Promise<void> {
  const browser = context.browser();
  if (!browser) throw fail('NO_BROWSER');
  const session = await browser.newBrowserCDPSession();
  session.on('Target.attachedToTarget', (e) => {
    const id = e.targetInfo.targetId;
    if (popups.asks.has(id) || popups.kept.has(id)) return;
    if (popups.asks.get(e.targetInfo.openerId ?? '')?.shift() === true) popups.kept.add(id);
    else void session.send('Target.closeTarget', { targetId: id }).catch(() => undefined);
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] });
}
