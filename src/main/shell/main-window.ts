import path from 'node:path';
import { flashUntil } from '../../platform/attention.js';
import { installBridge, pusher } from '../../platform/bridge.js';
import { storeCookies } from '../../platform/cdp/cookies.js';
import { closePage, evaluate, firstPage, goto, onBrowserClose, onPageClose } from '../../platform/cdp/page.js';
import type { Browser, Page } from '../../platform/cdp/types.js';
import { launchProfile } from '../../platform/host.js';
import { APP_ORIGIN, APP_URL, isAppUrl } from '../../platform/origin.js';
import { startPageServer } from '../../platform/page-server.js';
import { applyPolicy } from '../../platform/permission-apply.js';
import { mainWindowSwitches } from '../../platform/switches.js';
import type { PageFiles, PageServer, Profile, WindowControls, WindowState } from '../../platform/types.js';
import { windowControls } from '../../platform/window.js';
import { CHANNELS, mainWindow, notice, setWindow } from './channels.js';
import { handle } from './dispatch.js';
import { takePick } from './screen-pick.js';
import type { MainWindow } from './types.js';
import { bgColor } from './window-colors.js';

export interface WindowOptions {
  root: string;
  executable: string;
  headless: boolean;
  files: PageFiles;
  /** Browser switches handed through from the app's command line. */
  passed: readonly string[];
  devtools: boolean;
  /** Settles once the app may answer the page's requests; the page loads only then. */
  ready: Promise<unknown>;
  /** Main-thread work done while the browser starts, before the page asks for its files. */
  whileStarting(): void;
  /** The page finished loading for the first time. */
  onLoaded(): void;
  /** The main window is gone: the app quits. */
  onClosed(): void;
}

/** The main window as the shell's channels see it, with what the window requests need. */
export interface AppWindow extends MainWindow {
  readonly page: Page;
  readonly controls: WindowControls;
  /** The process id of the browser that shows it. */
  readonly pid: number;
  /** Its taskbar entry flashes until it has the focus. */
  flashing: boolean;
  /** Closes the window's profile cleanly and stops its page server. */
  close(): Promise<void>;
}

const WIDTH = 1280;
const HEIGHT = 820;

let current: AppWindow | null = null;
// The window's maximised state as last told to the page.
let toldMax = false;

/** Tells the page when the window became maximised or stopped being so. */
async function noteState(win: AppWindow): Promise<boolean> {
  const max = (await win.controls.state()) === 'maximized';
  if (max !== toldMax) {
    toldMax = max;
    notice({ type: 'win', max });
  }
  return max;
}

interface Paused {
  requestId: string;
  frameId: string;
  request: { url: string };
}

async function keepToItself(b: Browser, page: Page): Promise<void> {
  // No pop-up of the page ever runs, and the page never leaves itself; outside links go
  // through the request that opens them with the system.
  b.admits.push(() => false);
  page.on<Paused>('Fetch.requestPaused', (e) => {
    // An answer without content keeps the page where it is; an abort would show an error page.
    const answer =
      e.frameId === page.targetId && !isAppUrl(e.request.url)
        ? page.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 204 })
        : page.send('Fetch.continueRequest', { requestId: e.requestId });
    void answer.catch(() => undefined);
  });
  await page.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
}

/** Opens the main window: blank first, then the app's page once bridge, policy and cookie are in place. */
export async function createWindow(o: WindowOptions): Promise<AppWindow> {
  const server: PageServer = await startPageServer(o.files);
  let profile: Profile;
  try {
    profile = await launchProfile({
      executable: o.executable,
      dir: path.join(o.root, 'Browser'),
      headless: o.headless,
      args: mainWindowSwitches({ pagePort: server.port, width: WIDTH, height: HEIGHT, devtools: o.devtools, passed: o.passed }),
      started: o.whileStarting,
    });
  } catch (e) {
    await server.close();
    throw e;
  }
  try {
    return await openOn(profile, server, o);
  } catch (e) {
    await profile.close();
    await server.close();
    throw e;
  }
}

async function openOn(profile: Profile, server: PageServer, o: WindowOptions): Promise<AppWindow> {
  const { browser } = profile;
  const page = await firstPage(browser);
  let win: AppWindow | null = null;
  let destroyed = false;
  const gone = (): void => {
    if (destroyed) return;
    destroyed = true;
    if (win && mainWindow() === win) setWindow(null);
    o.onClosed();
  };
  onPageClose(page, gone);
  onBrowserClose(browser, gone);

  // All in place before the page loads; none of them waits for another.
  const [controls] = await Promise.all([
    windowControls(page).then(async (c) => {
      await c.setBackground(bgColor());
      return c;
    }),
    applyPolicy(browser, 'other', { origin: APP_ORIGIN, asker: 'main' }),
    installBridge(browser, {
      channels: CHANNELS,
      call: (sender, name, args) => handle(sender, name, args),
      resized: () => {
        if (win) void noteState(win).catch(() => undefined);
      },
      capture: () => takePick(),
    }),
    keepToItself(browser, page),
    storeCookies(browser, [{ ...server.gate, url: APP_URL, httpOnly: true, sameSite: 'Strict' }]),
    o.ready,
  ]);

  win = {
    page,
    controls,
    pid: profile.pid,
    flashing: false,
    send: pusher(page),
    isDestroyed: () => destroyed,
    applyLook: () => void controls.setBackground(bgColor()).catch(() => undefined),
    close: async () => {
      await profile.close();
      await server.close();
    },
  };
  toldMax = false;
  current = win;
  setWindow(win);
  await goto(page, APP_URL, { until: 'load' });
  o.onLoaded();
  return win;
}

const NEXT: Readonly<Record<string, (now: WindowState) => WindowState>> = {
  min: () => 'minimized',
  max: (now) => (now === 'maximized' ? 'normal' : 'maximized'),
  full: (now) => (now === 'fullscreen' ? 'normal' : 'fullscreen'),
};

function appWindow(): AppWindow | null {
  return current && mainWindow() === current ? current : null;
}

/** The main window's page while the window is there. */
export function mainPage(): Page | null {
  return appWindow()?.page ?? null;
}

/** The request `winControl`: answers whether the window is now maximised; false without a window. */
export async function winControl(action: unknown): Promise<boolean> {
  const win = appWindow();
  if (!win) return false;
  const act = typeof action === 'string' ? action : '';
  if (act === 'close') {
    await closePage(win.page);
    return false;
  }
  if (Object.hasOwn(NEXT, act)) await win.controls.setState(NEXT[act](await win.controls.state()));
  return noteState(win);
}

/** Whether the main window is maximised now. */
export async function isMaximized(): Promise<boolean> {
  const win = appWindow();
  return win ? (await win.controls.state()) === 'maximized' : false;
}

/** A second start of the app brings the window to the front. */
export async function raiseWindow(): Promise<void> {
  await appWindow()?.controls.raise();
}

/** Whether the main window exists and lacks the focus (only then do messages and calls notify). */
export async function windowInBackground(): Promise<boolean> {
  const page = mainPage();
  if (!page) return false;
  return (await evaluate(page, 'document.hasFocus()').catch(() => true)) === false;
}

/** Flashes the main window's taskbar entry until the window has the focus again; does not wait for that. */
export async function flashWindow(flash: (pid: number, on: boolean) => Promise<boolean>): Promise<void> {
  const win = appWindow();
  if (!win || win.flashing) return;
  win.flashing = true;
  void flashUntil(
    (on) => flash(win.pid, on),
    async () => appWindow() !== win || !(await windowInBackground()),
  ).finally(() => {
    win.flashing = false;
  });
}

/** The number on the app's badge, where the browser shows one; 0 clears it. */
export async function windowBadge(n: number): Promise<void> {
  const count = Math.max(0, Math.trunc(n));
  const page = mainPage();
  if (page) await evaluate(page, `(n => n > 0 ? navigator.setAppBadge?.(n) : navigator.clearAppBadge?.())(${count})`);
}
