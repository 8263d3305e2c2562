/*
 * Lets many commands and listeners share one pair of streams. Incoming bytes are cut into texts
 * and parsed; a message with a numeric id settles the command waiting under it, and others go to
 * the listeners of their method and session. Once the reading stream closes, waiting commands
 * fail, the close callbacks run and later sends are refused.
 */
import type { Readable, Writable } from 'node:stream';
import { fail } from '../../core/fail.js';
import type { Connection, Params } from './types.js';

// The browser's debugging pipe: JSON messages, each ended by a zero byte, commands numbered
// by us and answered with the same id; events carry the session they come from (flat mode).

interface Message {
  id?: number;
  result?: Params;
  error?: { message?: string };
  method?: string;
  params?: Params;
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve(result: Params): void;
  reject(e: Error): void;
}

function parsed(text: string): Message | null {
  try {
    const m: unknown = JSON.parse(text);
    return m && typeof m === 'object' && !Array.isArray(m) ? (m as Message) : null;
  } catch {
    return null;
  }
}

/** Splits a byte stream into the zero-ended messages it carries, handing each to `take` in order. */
function framer(take: (text: string) => void): (chunk: Buffer) => void {
  // Pieces of a message still lacking its zero byte, joined before decoding so that a character
  // split between chunks survives. After `{"id"`, a chunk `:1}\0{` hands on `{"id":1}` and leaves
  // `{` held.
  let held: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      held.push(chunk.subarray(start, end));
      const text = Buffer.concat(held).toString('utf8');
      held = [];
      start = end + 1;
      take(text);
    }
    if (start < chunk.length) held.push(chunk.subarray(start));
  };
}

export function pipeConnection(toBrowser: Writable, fromBrowser: Readable): Connection {
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<(p: Params) => void>>();
  const closeFns: (() => void)[] = [];
  // The browser's own events have '' as session, so their keys start with the newline.
  const keyOf = (method: string, sessionId: string): string => `${sessionId}\n${method}`;

  const dispatch = (text: string): void => {
    const m = parsed(text);
    if (!m) return;
    if (typeof m.id === 'number') {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (!p) return;
      if (m.error) p.reject(fail('BROWSER_PROTOCOL', { method: p.method, message: m.error.message ?? '' }));
      else p.resolve(m.result ?? {});
      return;
    }
    if (typeof m.method !== 'string') return;
    // Runs over a copy, so listeners added or removed by a callback change only later events.
    for (const fn of [...(listeners.get(keyOf(m.method, m.sessionId ?? '')) ?? [])]) fn(m.params ?? {});
  };

  const end = (): void => {
    if (closed) return;
    // Set before any callback runs: a `send` made from one is refused at once, and an `onClose`
    // runs directly.
    closed = true;
    for (const [, p] of pending) p.reject(fail('BROWSER_PROTOCOL', { method: p.method, message: 'the browser pipe closed' }));
    pending.clear();
    for (const fn of closeFns.splice(0)) fn();
  };
  fromBrowser.on('data', framer(dispatch));
  fromBrowser.on('close', end);
  // Without a listener, a stream's `error` event would be thrown; waiting commands are failed by
  // `end` on `close`.
  fromBrowser.on('error', () => undefined);
  toBrowser.on('error', () => undefined);

  return {
    send: <T>(method: string, params: object = {}, sessionId?: string) =>
      new Promise<T>((resolve, reject) => {
        if (closed) return reject(fail('BROWSER_PROTOCOL', { method, message: 'the browser pipe is closed' }));
        const id = nextId++;
        pending.set(id, { method, resolve: resolve as (r: Params) => void, reject });
        toBrowser.write(`${JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params })}\0`);
      }),
    on: <T>(method: string, sessionId: string, fn: (params: T) => void) => {
      const key = keyOf(method, sessionId);
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      const f = fn as (p: Params) => void;
      set.add(f);
      return () => {
        set.delete(f);
        // Stopping twice must not drop a newer set that a later `on` stored under the same key.
        if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
      };
    },
    onClose: (fn) => {
      if (closed) fn();
      else closeFns.push(fn);
    },
    closed: () => closed,
  };
}
