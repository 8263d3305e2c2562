import type { CDPSession, Page } from 'playwright-core';
import type { WindowControls, WindowState } from './types.js';

interface Bounds {
  windowState?: WindowState;
}

function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const n = Number.parseInt(hex.replace(/^#/, '').slice(0, 6), 16) || 0;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
}

/**
 * The system window of a page, through the browser's window commands. The window manager
 * keeps drawing the frame; minimise, maximise and full screen are window states.
 */
export async function windowControls(page: Page): Promise<WindowControls> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  const bounds = async (): Promise<Bounds> => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: Bounds }).bounds;
  const setState = async (state: WindowState): Promise<void> => {
    // A window changes between minimised, maximised and full screen only through the normal state.
    const now = (await bounds()).windowState ?? 'normal';
    if (now === state) return;
    if (now !== 'normal' && state !== 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
  };
  return {
    state: async () => (await bounds()).windowState ?? 'normal',
    setState,
    raise: async () => {
      if ((await bounds()).windowState === 'minimized') await setState('normal');
      await page.bringToFront();
    },
    setBackground: async (hex) => {
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(hex) });
    },
  };
}
