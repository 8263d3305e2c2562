import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { AuthWindow, AuthWindowHooks, AuthWindowSpec, OpenAuthWindow } from '../launch/accounts/index.js';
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

  const cdp = await context.newCDPSession(page);
  cdp.on('Page.windowOpen', (e) => hooks.popup(e.url));
  await cdp.send('Page.enable');
  await refuseNewWindows(context, cdp);
  await watchNavigations(cdp, page, hooks);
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
 * Every new window of the partition is held before its first request and closed: the
 * window's page is the partition's only one. Its address reaches the popup hook through
 * the opener's `Page.windowOpen`.
 */
async function refuseNewWindows(context: BrowserContext, cdp: CDPSession): Promise<void> {
  const browser = context.browser();
  if (!browser) throw fail('NO_BROWSER');
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  session.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.targetId !== targetInfo.targetId) void session.send('Target.closeTarget', { targetId: e.targetInfo.targetId }).catch(() => undefined);
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] });
}
