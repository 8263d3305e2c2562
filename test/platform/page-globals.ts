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
