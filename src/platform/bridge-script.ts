import { makeCodec, type Codec } from './bridge-codec.js';

/** Names the bridge script and the main side agree on. */
export interface BridgeNames {
  origin: string;
  channels: readonly string[];
  /** Bindings the browser puts on every frame; the script takes them away before any page script runs. */
  call: string;
  resized: string;
  capture: string;
  /** Where the main side hands a push to. */
  push: string;
}

type Binding = (...args: unknown[]) => Promise<unknown>;

/**
 * Runs in every frame before the page's own scripts. Only frames on the app's origin get
 * `kvtapp`; every frame loses the raw bindings, and screen capture asks the main side first,
 * so that it follows the app's policy and not only the browser's picker.
 */
function bridgeScript(n: BridgeNames, codecOf: typeof makeCodec): void {
  const g = globalThis as unknown as Record<string, unknown> & {
    /** The document's origin: a blank frame shares its parent's, though its address has none. */
    origin: string;
    top: unknown;
    addEventListener(type: string, fn: () => void): void;
    reportError(e: unknown): void;
    btoa(s: string): string;
    atob(s: string): string;
    MediaDevices?: { prototype: Record<string, unknown> };
    DOMException: new (message: string, name: string) => Error;
  };
  const take = (name: string): Binding | null => {
    const fn = g[name];
    delete g[name];
    return typeof fn === 'function' ? (fn as Binding) : null;
  };
  const raw = take(n.call);
  const resized = take(n.resized);
  const capture = take(n.capture);
  // Frames of the app's origin get the bridge too; the main side tells them from the main frame.
  const ours = g.origin === n.origin;

  const media = g.MediaDevices?.prototype;
  const display = media?.getDisplayMedia as ((this: unknown, c?: unknown) => Promise<unknown>) | undefined;
  if (media && display) {
    const refused = (): Promise<never> => Promise.reject(new g.DOMException('Screen capture needs a pick in the app', 'NotAllowedError'));
    Object.defineProperty(media, 'getDisplayMedia', {
      configurable: false,
      writable: false,
      value: function getDisplayMedia(this: unknown, c?: unknown): Promise<unknown> {
        if (!ours || !capture) return refused();
        return capture().then((ok) => (ok === true ? display.call(this, c) : refused()));
      },
    });
  }
  if (!ours || !raw) return;

  const toB64 = (bytes: Uint8Array): string => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return g.btoa(s);
  };
  const fromB64 = (text: string): Uint8Array => {
    const s = g.atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  };
  const codec: Codec = codecOf(toB64, fromB64);
  const listeners = new Map<string, ((data: unknown) => void)[]>(n.channels.map((c) => [c, []]));
  const fixed = (value: unknown): PropertyDescriptor => ({ value, writable: false, configurable: false, enumerable: false });

  Object.defineProperty(
    g,
    'kvtapp',
    fixed(
      Object.freeze({
        call: (name: unknown, ...args: unknown[]): Promise<unknown> => raw(name, codec.encode(args)).then(codec.decode),
        on: (channel: unknown, cb: unknown): void => {
          const list = typeof channel === 'string' ? listeners.get(channel) : undefined;
          if (list && typeof cb === 'function') list.push(cb as (data: unknown) => void);
        },
      }),
    ),
  );
  Object.defineProperty(
    g,
    n.push,
    fixed((channel: string, payload: unknown): void => {
      const list = listeners.get(channel);
      if (!list) return;
      const data = codec.decode(payload);
      for (const cb of list) {
        try {
          cb(data);
        } catch (e) {
          g.reportError(e);
        }
      }
    }),
  );
  if (resized && g.top === g) g.addEventListener('resize', () => void resized());
}

/** The init script's source: the script and the codec it uses, with the names filled in. */
export function bridgeSource(n: BridgeNames): string {
  return `(${bridgeScript.toString()})(${JSON.stringify(n)}, ${makeCodec.toString()});`;
}
