import { OWN_PAGE_HEADERS } from '../core/own-page.js';
import { firstPage, onBrowserClose, onPageClose } from './cdp/page.js';
import type { Browser, Page } from './cdp/types.js';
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
  /** The page shown in place of the browser's own error page when the main frame's address cannot be reached; none keeps the browser's. */
  unreachable?(url: string, reason: string): string | null;
}

const PAGE_HEADERS = Object.entries(OWN_PAGE_HEADERS).map(([name, value]) => ({ name, value }));

/**
 * Reports every address the main frame is about to load, redirect hops included, while the
 * request is held, so that a stop keeps it from loading at all; finished navigations too.
 * With `unreachable`, answers also stop at their headers, so that a failed one can be answered
 * with that page.
 */
interface Paused {
  requestId: string;
  frameId: string;
  request: { url: string; urlFragment?: string };
  responseErrorReason?: string;
  responseStatusCode?: number;
}

export async function watchNavigations(page: Page, hooks: NavigationHook): Promise<void> {
  const mainFrame = page.targetId;
  page.on<Paused>('Fetch.requestPaused', (e) => {
    const url = e.request.url + (e.request.urlFragment ?? '');
    const main = e.frameId === mainFrame;
    const answered = e.responseErrorReason !== undefined || e.responseStatusCode !== undefined;
    // An aborted load is one the app or the user stopped: nothing to tell.
    const shown = answered && main && e.responseErrorReason && e.responseErrorReason !== 'Aborted' ? (hooks.unreachable?.(url, e.responseErrorReason) ?? null) : null;
    const stop = !answered && main && hooks.navigation(url);
    const answer = shown
      ? page.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 503, responseHeaders: PAGE_HEADERS, body: Buffer.from(shown).toString('base64') })
      : stop
        ? page.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
        : page.send('Fetch.continueRequest', { requestId: e.requestId });
    void answer.catch(() => undefined);
  });
  const stages = hooks.unreachable ? (['Request', 'Response'] as const) : (['Request'] as const);
  await page.send('Fetch.enable', { patterns: stages.map((requestStage) => ({ urlPattern: '*', resourceType: 'Document', requestStage })) });
  page.on<{ frame: { parentId?: string; url: string; urlFragment?: string } }>('Page.frameNavigated', ({ frame }) => {
    if (!frame.parentId) hooks.navigation(frame.url + (frame.urlFragment ?? ''));
  });
  page.on<{ frameId: string; url: string }>('Page.navigatedWithinDocument', (e) => {
    if (e.frameId === mainFrame) hooks.navigation(e.url);
  });
}

/**
 * Every new window of the partition is held before its first request and closed, unless the
 * ask of the page that opened it was kept; a window whose ask is unknown is refused. Its
 * address reached the opener's hook through `Page.windowOpen`.
 */
export function holdNewWindows(b: Browser, popups: Popups): void {
  b.admits.push((t) => {
    const id = t.targetId;
    if (popups.asks.has(id) || popups.kept.has(id)) return true;
    if (popups.asks.get(t.openerId ?? '')?.shift() !== true) return false;
    popups.kept.add(id);
    return true;
  });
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
    const page = await firstPage(profile.browser);
    let gone = false;
    const once = (): void => {
      if (gone) return;
      gone = true;
      closed();
    };
    onPageClose(page, once);
    onBrowserClose(profile.browser, once);
    return await open(page, profile);
  } catch (e) {
    await closePartition(w.partitions, w.partition);
    throw e;
  }
}
