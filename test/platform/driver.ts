import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Page as OwnPage } from '../../src/platform/cdp/types.js';

// The app drives its browsers over their pipe alone. A test that acts in a page as a user
// would (clicks, typing, locators, screenshots) opens a debugging port beside the pipe and
// drives the same browser through it as a second client.

/** The switch that opens that port; the browser names it in DevToolsActivePort of its profile folder. */
export const DRIVER_PORT = '--remote-debugging-port=0';

export interface Driven {
  browser: Browser;
  context: BrowserContext;
}

/** The address the browser of profile folder `dir` listens on; the file is there once the browser has a window. */
function endpointOf(dir: string): string {
  const [port, at] = fs.readFileSync(path.join(dir, 'DevToolsActivePort'), 'utf8').split('\n');
  return `ws://127.0.0.1:${port}${at}`;
}

/** Connects to the browser of profile folder `dir`; close the answer's browser to disconnect (the browser keeps running). */
export async function drive(dir: string): Promise<Driven> {
  const browser = await chromium.connectOverCDP(endpointOf(dir));
  return { browser, context: browser.contexts()[0] };
}

/** The driver's handle of one of the app's pages. */
export async function drivenPage(d: Driven, own: OwnPage): Promise<Page> {
  for (const p of d.context.pages()) {
    const cdp = await d.context.newCDPSession(p);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.detach();
    if (targetInfo.targetId === own.targetId) return p;
  }
  throw new Error(`the driver sees no page ${own.targetId}`);
}

/**
 * One connection per browser process, made on first use: `pageOf` answers the driver's handle
 * of a page of the profile folder `dir`. `end` disconnects them all.
 */
export function drivers(): { pageOf(dir: string, own: OwnPage): Promise<Page>; end(): Promise<void> } {
  const open = new Map<string, Promise<Driven>>();
  return {
    pageOf: async (dir, own) => {
      const now = open.get(dir);
      // A connection to a browser that has ended since is made anew to the one running now.
      const d = now && (await now).browser.isConnected() ? now : drive(dir);
      open.set(dir, d);
      return drivenPage(await d, own);
    },
    end: async () => {
      const all = [...open.values()];
      open.clear();
      await Promise.all(all.map(async (d) => (await d).browser.close().catch(() => undefined)));
    },
  };
}
