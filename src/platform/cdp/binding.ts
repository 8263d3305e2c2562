import { messageOf } from '../../core/fail.js';
import type { Browser, Session } from './types.js';

// A protocol binding is a function of one text that answers nothing. The script below turns it
// into one that takes values and answers a promise: each call is numbered, and the main side
// settles it by number through a fixed, hidden function of the frame.

interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

/** Where the main side hands the answer to a call of binding `name`. */
function answerName(name: string): string {
  return `${name}Answer`;
}

function bindingScript(name: string, answer: string): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const raw = g[name];
  if (typeof raw !== 'function') return;
  delete g[name];
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let seq = 0;
  g[name] = (...args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      seq += 1;
      waiting.set(seq, { resolve, reject });
      (raw as (payload: string) => void)(JSON.stringify({ seq, args }));
    });
  Object.defineProperty(g, answer, {
    value: (n: number, ok: boolean, value: unknown): void => {
      const w = waiting.get(n);
      if (!w) return;
      waiting.delete(n);
      if (ok) w.resolve(value);
      else w.reject(new Error(String(value)));
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
}

/** The script that wraps binding `name` in every frame; it runs before any script that takes the binding. */
export function bindingSource(name: string): string {
  return `(${bindingScript.toString()})(${JSON.stringify(name)}, ${JSON.stringify(answerName(name))});`;
}

function callOf(payload: string): { seq: number; args: unknown[] } | null {
  try {
    const c = JSON.parse(payload) as { seq?: unknown; args?: unknown };
    return Number.isSafeInteger(c.seq) && Array.isArray(c.args) ? { seq: c.seq as number, args: c.args } : null;
  } catch {
    return null;
  }
}

const literal = (v: unknown): string => (v === undefined ? 'undefined' : JSON.stringify(v));

/**
 * Runs the binding a frame called, with where it was called from as the browser tells it, and
 * settles the frame's promise. A frame that is gone by then gets no answer.
 */
export function answerBinding(b: Browser, s: Session, e: BindingCalled): void {
  const fn = b.bindings.get(e.name);
  const call = callOf(e.payload);
  if (!fn || !call) return;
  const ctx = s.contexts.get(e.executionContextId);
  const source = { page: s.page, mainFrame: s === s.page && ctx?.frameId === s.page.targetId, origin: ctx?.origin ?? 'null' };
  void (async () => {
    let answer: [boolean, unknown];
    try {
      answer = [true, await fn(source, call.args)];
    } catch (err) {
      answer = [false, messageOf(err)];
    }
    const expression = `globalThis[${JSON.stringify(answerName(e.name))}](${call.seq}, ${answer[0]}, ${literal(answer[1])})`;
    await s.send('Runtime.evaluate', { expression, contextId: e.executionContextId });
  })().catch(() => undefined);
}
