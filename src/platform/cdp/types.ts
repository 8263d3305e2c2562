// Records of our own client of the browser's debugging protocol: one connection per browser
// process, flat sessions on it, one per attached page or frame.

/** A protocol message's parameters or result, as far as the code reading it has checked. */
export type Params = Record<string, unknown>;

export interface Connection {
  /** Sends a command, to the browser itself or (with `sessionId`) to one attached target; answers its result. Fails `BROWSER_PROTOCOL`. */
  send<T = Params>(method: string, params?: object, sessionId?: string): Promise<T>;
  /** Listens to an event of the browser ('' as session) or of one session; answers the function that stops listening. */
  on<T = Params>(method: string, sessionId: string, fn: (params: T) => void): () => void;
  /** Runs once the pipe has closed: the browser ended. */
  onClose(fn: () => void): void;
  readonly closed: () => boolean;
}

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** Where a binding was called from. */
export interface BindingSource {
  page: Page;
  /** The call came from the page's main frame, not from a frame inside it. */
  mainFrame: boolean;
  /** The security origin of the calling document ("null" for an opaque one). */
  origin: string;
}

export type BindingFn = (source: BindingSource, args: unknown[]) => unknown;

/** One attached target: a page, or a frame of another process inside a page. */
export interface Session {
  readonly id: string;
  readonly page: Page;
  send<T = Params>(method: string, params?: object): Promise<T>;
  on<T = Params>(method: string, fn: (params: T) => void): () => void;
  /** Execution context id to its frame and origin, for the binding calls made in it. */
  readonly contexts: Map<number, { frameId: string; origin: string }>;
  /** Stop the session's listeners, once it is gone. */
  readonly offs: (() => void)[];
}

/** A page (a window or a tab) of the browser. */
export interface Page extends Session {
  readonly targetId: string;
  readonly browser: Browser;
  /** The main frame's address as last committed. */
  url: string;
  /** Ids of the frames inside it. */
  readonly frames: Set<string>;
  closed: boolean;
  readonly closeFns: (() => void)[];
}

/** One browser process as the app drives it: what every page gets and who is told of new ones. */
export interface Browser {
  readonly conn: Connection;
  /** The open pages, oldest first. */
  readonly pages: Page[];
  /** Every attached session, pages and the frames of other processes in them, so that a script or binding added later reaches each. */
  readonly sessions: Set<Session>;
  /** Scripts run in every frame before the page's own. */
  readonly scripts: string[];
  readonly bindings: Map<string, BindingFn>;
  /** Asked for each new page before it runs: any false closes it unseen. */
  readonly admits: ((t: TargetInfo) => boolean)[];
  readonly pageFns: ((p: Page) => void)[];
}
