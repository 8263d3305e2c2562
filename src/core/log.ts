import { inspect } from 'node:util';

// Plain lines on the console, tagged with the area in square brackets ("[migrate] …"), or with
// the request or timer name for an unexpected failure. An error goes along whole on the lines
// below: its stack, its code and info, and the failure it re-codes (`cause`) are never cut to a
// message, and the tagged line stays a line of its own.

export interface Log {
  info(text: string, e?: unknown): void;
  warn(text: string, e?: unknown): void;
  error(text: string, e?: unknown): void;
}

export interface LogOptions {
  /** Applied to the line and to the error's text, say to mask secrets. */
  mask?: (text: string) => string;
}

const same = (text: string): string => text;

/** The log of one area; an empty text logs the tag alone, as before an error. */
export function logger(tag: string, opts: LogOptions = {}): Log {
  const mask = opts.mask ?? same;
  const to =
    (method: 'log' | 'warn' | 'error') =>
    (text: string, e?: unknown): void => {
      const line = mask(text ? `[${tag}] ${text}` : `[${tag}]`);
      // Looked up at each call: a test replaces the console's functions to hear the lines.
      console[method](e === undefined ? line : `${line}\n${mask(typeof e === 'string' ? e : inspect(e))}`);
    };
  return { info: to('log'), warn: to('warn'), error: to('error') };
}

/**
 * Runs a body whose failure must not escape (a timer, another subsystem's hook): it is logged
 * under the tag, with the text when one is given.
 */
export function quietly(tag: string, body: () => unknown, text = ''): void {
  const log = (e: unknown): void => logger(tag).error(text, e);
  try {
    Promise.resolve(body()).catch(log);
  } catch (e) {
    log(e);
  }
}
