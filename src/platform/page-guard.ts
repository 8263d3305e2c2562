import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { fail } from '../core/fail.js';
import { closePartition, openPartition, type Partitions } from './partitions.js';
import type { Asker, Profile } from './types.js';

// Guards for windows that show outside pages (sign-in, CurseForge's download page): the main
// frame loads only what a hook allows, and new windows open only when their opener's ask was kept.

/** The pages of one window and the new windows they asked for, by target id. */
export interface Popups {
  /** Per page, whether each new window it asked for is kept, in the order it asked; the ask reaches its page's session before the new window exists. */
  asks: Map<string, boolean[]>;
  /** Pop-ups that were kept. */
  kept: Set<string>;
}

export interface NavigationHook {
  /** An address the main frame is about to load (answer true to stop it) or has loaded. */
  navigation(url: string): boolean;
}

/**
 * Reports every address the main frame is about to load, redirect hops included, while the
 * request is held, so that a stop keeps it from loading at all; finished navigations too.
 */
export async function watchNavigations(cdp: CDPSession, page: Page, hooks: NavigationHook): Promise<void> {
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
 * ask of the page that opened it was kept; a window whose ask is unknown is refused. Its
 * address reached the opener's hook through `Page.windowOpen`.
 */
export async function holdNewWindows(context: BrowserContext, popups: Popups): Promise<void> {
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

export interface WindowOn {
  partitions: Partitions;
  partition: string;
  headless: boolean;
  asker: Asker;
}

/**
 * Opens a window as the only one of its partition's browser and sets it up with `open`, which
 * is handed the window's page; `closed` runs once when the user closes it or its browser ends.
 * A window whose set-up fails is closed with its browser.
 */
export async function partitionWindow<T>(w: WindowOn, closed: () => void, open: (page: Page, profile: Profile) => Promise<T>): Promise<T> {
  const profile = await openPartition(w.partitions, w.partition, { headless: w.headless, asker: w.asker });
  try {
    const { context } = profile;
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    let gone = false;
    const once = (): void => {
      if (gone) return;
      gone = true;
      closed();
    };
    page.once('close', once);
    context.once('close', once);
    return await open(page, profile);
  } catch (e) {
    await closePartition(w.partitions, w.partition);
    throw e;
  }
}
