import { answerBinding, bindingSource } from './binding.js';
import type { BindingFn, Browser, Connection, Page, Session, TargetInfo } from './types.js';

// Every page of the browser is attached as it appears, and every frame of another process
// inside one, each held before its first script runs until it has the scripts and bindings of
// the browser. A new page is shown to no one before the admits have let it run.

interface Attached {
  sessionId: string;
  targetInfo: TargetInfo;
  waitingForDebugger: boolean;
}

interface ContextCreated {
  context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
}

interface Frame {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
}

/** New targets wait for us before their first script. */
const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true } as const;

function sessionOn(conn: Connection, id: string): Pick<Session, 'send' | 'on' | 'offs' | 'contexts'> {
  const offs: (() => void)[] = [];
  return {
    send: (method, params) => conn.send(method, params, id),
    on: (method, fn) => {
      const off = conn.on(method, id, fn);
      offs.push(off);
      return off;
    },
    offs,
    contexts: new Map(),
  };
}

function sessionGone(b: Browser, s: Session): void {
  b.sessions.delete(s);
  for (const off of s.offs.splice(0)) off();
}

/**
 * Readies a freshly attached session: its execution contexts are followed for binding calls,
 * it gets the scripts and bindings, and its own frames of other processes are attached in turn.
 * Commands of a session run in the order sent, so nothing here waits before the last.
 */
function prepare(b: Browser, s: Session, o: { resume: boolean }): Promise<unknown> {
  const { sessions } = b;
  sessions.add(s);
  s.on<ContextCreated>('Runtime.executionContextCreated', ({ context: c }) => {
    if (c.auxData?.isDefault && c.auxData.frameId) s.contexts.set(c.id, { frameId: c.auxData.frameId, origin: c.origin });
  });
  s.on<{ executionContextId: number }>('Runtime.executionContextDestroyed', (e) => s.contexts.delete(e.executionContextId));
  s.on('Runtime.executionContextsCleared', () => s.contexts.clear());
  s.on<{ name: string; payload: string; executionContextId: number }>('Runtime.bindingCalled', (e) => answerBinding(b, s, e));
  s.on<Attached>('Target.attachedToTarget', (e) => attachFrame(b, s.page, e));
  s.on<{ sessionId: string }>('Target.detachedFromTarget', (e) => {
    for (const child of sessions) if (child.id === e.sessionId) sessionGone(b, child);
  });
  const steps = [
    s.send('Page.enable'),
    s.send('Runtime.enable'),
    ...[...b.bindings.keys()].map((name) => s.send('Runtime.addBinding', { name })),
    ...b.scripts.map((source) => s.send('Page.addScriptToEvaluateOnNewDocument', { source })),
    s.send('Target.setAutoAttach', { ...AUTO_ATTACH, filter: [{ type: 'iframe' }] }),
  ];
  if (o.resume) steps.push(s.send('Runtime.runIfWaitingForDebugger'));
  return Promise.all(steps);
}

function attachFrame(b: Browser, page: Page, e: Attached): void {
  const s: Session = { id: e.sessionId, page, ...sessionOn(b.conn, e.sessionId) };
  void prepare(b, s, { resume: e.waitingForDebugger }).catch(() => undefined);
}

function followFrames(page: Page): void {
  page.on<{ frame: Frame }>('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId) page.frames.add(frame.id);
    else page.url = frame.url + (frame.urlFragment ?? '');
  });
  page.on<{ frameId: string; url: string }>('Page.navigatedWithinDocument', (e) => {
    if (e.frameId === page.targetId) page.url = e.url;
  });
  page.on<{ frameId: string }>('Page.frameAttached', (e) => page.frames.add(e.frameId));
  page.on<{ frameId: string }>('Page.frameDetached', (e) => page.frames.delete(e.frameId));
}

function pageGone(b: Browser, page: Page): void {
  if (page.closed) return;
  page.closed = true;
  const at = b.pages.indexOf(page);
  if (at !== -1) b.pages.splice(at, 1);
  for (const s of b.sessions) if (s.page === page) sessionGone(b, s);
  for (const fn of page.closeFns.splice(0)) fn();
}

async function attachPage(b: Browser, e: Attached): Promise<void> {
  const { targetInfo: t } = e;
  if (e.waitingForDebugger && !b.admits.every((admit) => admit(t))) {
    await b.conn.send('Target.closeTarget', { targetId: t.targetId });
    return;
  }
  const page: Page = {
    id: e.sessionId,
    targetId: t.targetId,
    browser: b,
    url: t.url,
    frames: new Set(),
    closed: false,
    closeFns: [],
    ...sessionOn(b.conn, e.sessionId),
    get page() {
      return page;
    },
  };
  followFrames(page);
  const off = b.conn.on<{ sessionId: string }>('Target.detachedFromTarget', '', (d) => {
    if (d.sessionId !== page.id) return;
    off();
    pageGone(b, page);
  });
  await prepare(b, page, { resume: e.waitingForDebugger });
  if (page.closed) return;
  b.pages.push(page);
  for (const fn of [...b.pageFns]) fn(page);
}

/** Starts following the browser's pages on a fresh connection; the pages open now are attached when this settles. */
export async function attachBrowser(conn: Connection): Promise<Browser> {
  const b: Browser = { conn, pages: [], sessions: new Set(), scripts: [], bindings: new Map(), admits: [], pageFns: [] };
  let first: Promise<void>[] | null = [];
  conn.on<Attached>('Target.attachedToTarget', '', (e) => {
    if (e.targetInfo.type !== 'page') return;
    const attached = attachPage(b, e).catch(() => undefined);
    first?.push(attached);
  });
  conn.onClose(() => {
    for (const page of [...b.pages]) pageGone(b, page);
  });
  // The answer comes after the events of the pages already open.
  await conn.send('Target.setAutoAttach', { ...AUTO_ATTACH, filter: [{ type: 'page' }] });
  const open = first;
  first = null;
  await Promise.all(open);
  return b;
}

/** Puts a script before the page's own in every frame, now and from every next document on. */
export async function addScript(b: Browser, source: string): Promise<void> {
  b.scripts.push(source);
  await Promise.all([...b.sessions].map((s) => s.send('Page.addScriptToEvaluateOnNewDocument', { source }).catch(() => undefined)));
}

/** Gives every frame a function `name` that runs `fn` here with the caller's frame and origin, answering what it answers. */
export async function exposeBinding(b: Browser, name: string, fn: BindingFn): Promise<void> {
  b.bindings.set(name, fn);
  b.scripts.push(bindingSource(name));
  await Promise.all(
    [...b.sessions].map((s) =>
      Promise.all([s.send('Runtime.addBinding', { name }), s.send('Page.addScriptToEvaluateOnNewDocument', { source: bindingSource(name) })]).catch(() => undefined),
    ),
  );
}
