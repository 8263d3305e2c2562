import { fail } from '../../core/fail.js';
import type { Browser, Page } from './types.js';

// What the app does with a page: run a script in its main frame, send it somewhere, bring it
// to the front, close it, and hear of it coming and going.

interface Evaluated {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

/** Runs an expression in the page's main frame; answers its value (a promise's, once settled) as JSON carries it. */
export async function evaluate(page: Page, expression: string): Promise<unknown> {
  const r = await page.send<Evaluated>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (r.exceptionDetails) throw fail('BROWSER_PROTOCOL', { method: 'Runtime.evaluate', message: r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? '' });
  return r.result?.value;
}

/** Calls a self-contained function in the page's main frame with arguments that JSON carries. */
export function evaluateCall(page: Page, fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<unknown> {
  return evaluate(page, `(${fn.toString()})(...${JSON.stringify(args)})`);
}

/** Settles on the page's next load, or fails once it closes first. */
function nextLoad(page: Page): Promise<void> {
  return new Promise((resolve, reject) => {
    const off = page.on('Page.loadEventFired', () => {
      off();
      resolve();
    });
    onPageClose(page, () => {
      off();
      reject(fail('BROWSER_PROTOCOL', { method: 'Page.navigate', message: 'the page closed' }));
    });
  });
}

/** Loads an address in the main frame; settles once it has committed, or with `until: 'load'` once it has loaded. */
export async function goto(page: Page, url: string, o: { until: 'commit' | 'load' }): Promise<void> {
  const load = o.until === 'load' ? nextLoad(page) : null;
  load?.catch(() => undefined);
  const r = await page.send<{ errorText?: string }>('Page.navigate', { url });
  if (r.errorText) throw fail('BROWSER_PROTOCOL', { method: 'Page.navigate', message: r.errorText });
  await load;
}

/** Settles once the page's document has loaded. */
export async function loaded(page: Page): Promise<void> {
  const load = nextLoad(page);
  load.catch(() => undefined);
  if ((await evaluate(page, 'document.readyState')) !== 'complete') await load;
}

export async function bringToFront(page: Page): Promise<void> {
  await page.send('Page.bringToFront');
}

export async function closePage(page: Page): Promise<void> {
  if (!page.closed) await page.browser.conn.send('Target.closeTarget', { targetId: page.targetId });
}

/** Puts a script before the page's own in every next document of this page alone. */
export async function addPageScript(page: Page, source: string): Promise<void> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
}

/** Runs `fn` once the page has closed (at once when it has). */
export function onPageClose(page: Page, fn: () => void): void {
  if (page.closed) fn();
  else page.closeFns.push(fn);
}

/** Runs `fn` for every page that opens from now on, once it may run. */
export function onPage(b: Browser, fn: (p: Page) => void): void {
  b.pageFns.push(fn);
}

/** The browser's oldest open page, waited for when there is none yet. */
export function firstPage(b: Browser): Promise<Page> {
  if (b.pages[0]) return Promise.resolve(b.pages[0]);
  return new Promise((resolve, reject) => {
    const fn = (p: Page): void => {
      b.pageFns.splice(b.pageFns.indexOf(fn), 1);
      resolve(p);
    };
    b.pageFns.push(fn);
    b.conn.onClose(() => reject(fail('NO_BROWSER')));
  });
}

/** Runs `fn` once the browser has ended. */
export function onBrowserClose(b: Browser, fn: () => void): void {
  b.conn.onClose(fn);
}
