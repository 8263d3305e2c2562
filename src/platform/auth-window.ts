import { addPageScript, goto, onPage } from './cdp/page.js';
import type { Page } from './cdp/types.js';
import type { Lang } from '../core/settings.js';
import type { AuthWindow, AuthWindowHooks, AuthWindowSpec, OpenAuthWindow, PopupOpener } from '../launch/accounts/index.js';
import { holdNewWindows, partitionWindow, watchNavigations, type Popups } from './page-guard.js';
import { closePartition, type Partitions } from './partitions.js';
import { unreachablePage } from './unreachable-page.js';
import { placeWindow, windowControls, windowOf } from './window.js';

export interface AuthWindowOptions {
  headless: boolean;
  partitions: Partitions;
  /** The user's language now, for the page shown when the sign-in cannot be reached. */
  lang: () => Lang;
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
  return (spec, hooks) =>
    partitionWindow({ partitions: o.partitions, partition: spec.partition, headless: o.headless, asker: 'signin' }, () => hooks.closed(), (page) => openIn(page, spec, hooks, o));
}

async function openIn(page: Page, spec: AuthWindowSpec, hooks: AuthWindowHooks, o: AuthWindowOptions): Promise<AuthWindow> {
  const popups: Popups = { asks: new Map(), kept: new Set() };
  // The retry starts the sign-in over: a later hop of it is no address to come back to.
  const unreachable = (url: string, reason: string): string => unreachablePage({ lang: o.lang(), url, reason, retry: spec.url });
  await guardPage(page, { from: 'window', hooks, popups, unreachable });
  holdNewWindows(page.browser, popups);
  onPage(page.browser, (p) => {
    if (p !== page) void adoptPopup(p, { spec, hooks, popups }).catch(() => undefined);
  });
  const controls = await windowControls(page);
  await placeWindow(page, await windowOf(page), { width: spec.width, height: spec.height });
  if ((o.platform ?? process.platform) === 'darwin') await addPageScript(page, NO_PASSKEYS);

  // Not awaited: the window is there as soon as its first page is asked for, and the redirect
  // that ends the sign-in aborts this very navigation.
  void goto(page, spec.url, { until: 'commit' }).catch(() => undefined);
  return {
    focus: () => void controls.raise().catch(() => undefined),
    close: () => void closePartition(o.partitions, spec.partition),
  };
}

interface Guarded {
  from: PopupOpener;
  hooks: AuthWindowHooks;
  popups: Popups;
  /** The page for an address that cannot be reached; without it the browser shows its own. */
  unreachable?: (url: string, reason: string) => string;
}

/** Watches one page of the sign-in: its navigations, and the new windows it asks for. */
async function guardPage(page: Page, g: Guarded): Promise<void> {
  const asked: boolean[] = [];
  g.popups.asks.set(page.targetId, asked);
  page.on<{ url: string }>('Page.windowOpen', (e) => asked.push(g.hooks.popup(e.url, g.from) === true));
  await watchNavigations(page, { navigation: (url) => g.hooks.navigation(url), unreachable: g.unreachable });
}

/** A kept pop-up gets the sign-in's guard and its size; what it asks for is asked as a pop-up. */
async function adoptPopup(p: Page, o: { spec: AuthWindowSpec; hooks: AuthWindowHooks; popups: Popups }): Promise<void> {
  if (!o.popups.kept.has(p.targetId)) return;
  // Its first address passed the pop-up rule; from here on every navigation passes the guard.
  await guardPage(p, { from: 'popup', hooks: o.hooks, popups: o.popups });
  if (o.spec.popupSize) await placeWindow(p, await windowOf(p), o.spec.popupSize);
}
