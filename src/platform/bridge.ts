import { mainCodec } from './bridge-codec.js';
import { bridgeSource, type BridgeNames } from './bridge-script.js';
import { evaluate } from './cdp/page.js';
import { addScript, exposeBinding } from './cdp/target.js';
import type { BindingSource, Browser, Page } from './cdp/types.js';
import { APP_ORIGIN } from './origin.js';
import type { BridgeCall } from './types.js';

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

/** Whether the calling document is of the app's origin; a blank frame has its parent's. */
function fromApp(source: BindingSource): boolean {
  return source.origin === APP_ORIGIN;
}

function mainFrameOnApp(source: BindingSource): Page | null {
  return source.mainFrame && fromApp(source) ? source.page : null;
}

/**
 * The bridge on the main window's profile: bindings and the init script are in place before
 * the window leaves its blank page. A frame on another origin cannot call at all (its calls
 * never reach the dispatcher); a same-origin frame that is not a page's main frame reaches
 * it as sender null and is refused there.
 */
export async function installBridge(b: Browser, hooks: BridgeHooks): Promise<void> {
  await Promise.all([
    exposeBinding(b, NAMES.call, async (source, [name, args]) => {
      if (!fromApp(source)) return undefined;
      const list = mainCodec.decode(args);
      return mainCodec.encode(await hooks.call(mainFrameOnApp(source), name, Array.isArray(list) ? list : []));
    }),
    exposeBinding(b, NAMES.resized, (source) => {
      if (mainFrameOnApp(source)) hooks.resized();
    }),
    // The pick is used up by any ask, so that one pick allows one capture; only the main frame's is granted.
    exposeBinding(b, NAMES.capture, (source) => hooks.capture() && Boolean(mainFrameOnApp(source))),
  ]);
  // After the bindings: the script takes them as it runs.
  await addScript(b, bridgeSource({ ...NAMES, channels: hooks.channels }));
}

/** The script alone, for profiles without a bridge (partitions): their pages get no `kvtapp` and no screen capture. */
export async function installGuards(b: Browser): Promise<void> {
  await addScript(b, bridgeSource({ ...NAMES, channels: [] }));
}

/**
 * Sends pushes to a page's main frame in the order given. Each leaves in a later turn, so that
 * the answer to a call settled in this one reaches the page before it; the page's session runs
 * them in the order sent. A push to a page that is closing or navigating is lost, never raised.
 */
export function pusher(page: Page): (channel: string, data: unknown) => void {
  return (channel, data) => {
    const expression = `globalThis[${JSON.stringify(NAMES.push)}](${JSON.stringify(channel)}, ${JSON.stringify(mainCodec.encode(data))})`;
    setImmediate(() => void evaluate(page, expression).catch(() => undefined));
  };
}
