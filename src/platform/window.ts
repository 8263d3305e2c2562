import { bringToFront } from './cdp/page.js';
import type { Page } from './cdp/types.js';
import type { WindowControls, WindowState } from './types.js';

interface Bounds {
  windowState?: WindowState;
}

function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const n = Number.parseInt(hex.replace(/^#/, '').slice(0, 6), 16) || 0;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
}

/** The id of the system window that shows the page. */
export async function windowOf(page: Page): Promise<number> {
  return (await page.browser.conn.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: page.targetId })).windowId;
}

/** Sets the system window's place, size or state. */
export async function placeWindow(page: Page, windowId: number, bounds: object): Promise<void> {
  await page.browser.conn.send('Browser.setWindowBounds', { windowId, bounds });
}

/**
 * The system window of a page, through the browser's window commands. The window manager
 * keeps drawing the frame; minimise, maximise and full screen are window states.
 */
export async function windowControls(page: Page): Promise<WindowControls> {
  const windowId = await windowOf(page);
  const bounds = async (): Promise<Bounds> => (await page.browser.conn.send<{ bounds: Bounds }>('Browser.getWindowBounds', { windowId })).bounds;
  const setState = async (state: WindowState): Promise<void> => {
    // A window changes between minimised, maximised and full screen only through the normal state.
    const now = (await bounds()).windowState ?? 'normal';
    if (now === state) return;
    if (now !== 'normal' && state !== 'normal') await placeWindow(page, windowId, { windowState: 'normal' });
    await placeWindow(page, windowId, { windowState: state });
  };
  return {
    state: async () => (await bounds()).windowState ?? 'normal',
    setState,
    raise: async () => {
      if ((await bounds()).windowState === 'minimized') await setState('normal');
      await bringToFront(page);
    },
    setBackground: async (hex) => {
      await page.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(hex) });
    },
  };
}
