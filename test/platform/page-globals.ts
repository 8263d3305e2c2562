// The main project has no DOM types. Tests that run functions inside a page describe here the
// little of it they touch, and declare those names in their own module scope.

export interface PageElement {
  append(...nodes: PageElement[]): void;
  remove(): void;
  addEventListener(type: string, fn: (event?: unknown) => void): void;
  insertAdjacentHTML(where: string, html: string): void;
  textContent: string | null;
  src: string;
  contentWindow: PageGlobals | null;
}

export interface PageDocument {
  createElement(tag: string): PageElement;
  getElementById(id: string): PageElement | null;
  body: PageElement;
  documentElement: { dataset: Record<string, string | undefined> };
}

export interface PageNavigator {
  permissions: { query(d: { name: string }): Promise<{ state: string }> };
  mediaDevices: { getDisplayMedia(c: unknown): Promise<unknown> };
}

export interface PageGlobals {
  document: PageDocument;
  navigator: PageNavigator;
  location: { href: string };
  kvtapp: { call(name: unknown, ...args: unknown[]): Promise<unknown>; on(channel: unknown, cb: unknown): void };
  open(url: string, target?: string): unknown;
  requestAnimationFrame(cb: (time?: unknown) => void): number;
  /** What a test collects in the page. */
  got: unknown[];
  events: unknown[];
  [name: string]: unknown;
}

/** Adds a frame on `url` to the page and answers what a script in it sees of the bridge. */
export async function bridgeSeenFrom(page: import('playwright-core').Page, url: string): Promise<[string, string[]]> {
  await page.evaluate(async (src) => {
    const doc = (globalThis as unknown as PageGlobals).document;
    const f = doc.createElement('iframe');
    f.src = src;
    doc.body.append(f);
    await new Promise((r) => f.addEventListener('load', r));
  }, url);
  const frame = page.frames().find((f) => f.url() === url)!;
  return frame.evaluate(() => [typeof (globalThis as unknown as PageGlobals).kvtapp, Object.keys(globalThis).filter((k) => k.startsWith('__kvt'))] as [string, string[]]);
}
