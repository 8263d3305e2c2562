import { fail } from '../../core/fail.js';
import type { AnswerOf, RequestName } from './request-names.js';
import type { Handler } from './types.js';

// Every request the page may make. Without a prototype, inherited names such as
// "constructor" are no entries; the dispatcher still looks at own entries only.
export const handlers: Record<string, Handler> = Object.create(null) as Record<string, Handler>;

/** Adds a group of requests; a name defined twice is a mistake caught at start. */
export function addHandlers(entries: Readonly<Record<string, Handler>>): void {
  for (const [name, fn] of Object.entries(entries)) {
    if (Object.hasOwn(handlers, name)) throw fail('DUPLICATE_REQUEST', { name });
    handlers[name] = fn;
  }
}

/**
 * An area's request table: each request takes the area's context and the page's untrusted
 * arguments, and answers what the page is told it answers.
 */
export type RequestTable<C> = { readonly [N in RequestName]?: (ctx: C, ...args: unknown[]) => AnswerOf<N> | Promise<AnswerOf<N>> };

/** A request table of an area as the dispatcher calls it: the area's context first, the page's arguments after. */
export function withContext<C>(ctx: C, table: RequestTable<C>): Record<string, Handler> {
  const bound: Record<string, Handler> = Object.create(null) as Record<string, Handler>;
  for (const [name, fn] of Object.entries(table)) bound[name] = (...args) => fn(ctx, ...args);
  return bound;
}
