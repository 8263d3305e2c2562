import type { BrowserContext, Frame, Page } from 'playwright-core';
import { mainCodec } from './bridge-codec.js';
import { bridgeSource, type BridgeNames } from './bridge-script.js';
import { APP_ORIGIN, isAppUrl } from './origin.js';
import type { BridgeCall } from './types.js';

/** Who made a binding call, as the browser tells it. */
interface BindingSource {
  page: Page;
  frame: Frame;
}

const NAMES: Omit<BridgeNames, 'channels'> = {
  origin: APP_ORIGIN,
  call: '__kvtCall',
  resized: '__kvtResized',
  capture: '__kvtCapture',
  push: '__kvtPush',
};

export interface BridgeHooks {
  /** The push channels the page may listen on. */
  channels: readonly string[];
  /** The dispatcher; `sender` is the page when the call came from a page's main frame on the app origin, else null. */
  call: BridgeCall;
  /** The main window's page was resized (maximise, restore, full screen). */
  resized(): void;
  /** Whether a screen capture may start now; asked by the page right before the browser's picker, from any frame of the app. */
  capture(): boolean;
}

/** Whether the frame's document is of the app's origin; a blank frame has its parent's. */
function fromApp(source: BindingSource): boolean {
  let frame: Frame | null = source.frame;
  while (frame && /^about:(blank|srcdoc)$/.test(frame.url())) frame = frame.parentFrame();
  return frame !== null && isAppUrl(frame.url());
}

function mainFrameOnApp(source: BindingSource): Page | null {
  return source.frame === source.page.mainFrame() && fromApp(source) ? source.page : null;
}

/**
 * The bridge on the main window's profile: bindings and the init script are in place before
 * the window leaves its blank page. A frame on another origin cannot call at all (its calls
 * never reach the dispatcher); a same-origin frame that is not a page's main frame reaches
 * it as sender null and is refused there.
 */
export async function installBridge(context: BrowserContext, hooks: BridgeHooks): Promise<void> {
  await Promise.all([
    context.exposeBinding(NAMES.call, async (source, name: unknown, args: unknown) => {
      if (!fromApp(source)) return undefined;
      const list = mainCodec.decode(args);
      return mainCodec.encode(await hooks.call(mainFrameOnApp(source), name, Array.isArray(list) ? list : []));
    }),
    context.exposeBinding(NAMES.resized, (source) => {
      if (mainFrameOnApp(source)) hooks.resized();
    }),
    // The pick is used up by any ask, so that one pick allows one capture; only the main frame's is granted.
    context.exposeBinding(NAMES.capture, (source) => hooks.capture() && Boolean(mainFrameOnApp(source))),
  ]);
  // After the bindings: the script takes them as it runs.
  await context.addInitScript({ content: bridgeSource({ ...NAMES, channels: hooks.channels }) });
}

/** The script alone, for profiles without a bridge (partitions): their pages get no `kvtapp` and no screen capture. */
export async function installGuards(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: bridgeSource({ ...NAMES, channels: [] }) });
}

/**
 * Sends pushes to a page's main frame one after another, in the order given. A push to a
 * page that is closing or navigating is lost, never raised.
 */
export function pusher(page: Page): (channel: string, data: unknown) => void {
  let chain: Promise<unknown> = Promise.resolve();
  return (channel, data) => {
    const payload = mainCodec.encode(data);
    chain = chain
      .then(() =>
        page.evaluate(([fn, ch, value]) => (globalThis as unknown as Record<string, (c: unknown, v: unknown) => void>)[fn as string](ch, value), [
          NAMES.push,
          channel,
          payload,
        ] as const),
      )
      .catch(() => undefined);
  };
}
