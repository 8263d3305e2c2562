import { inspect } from 'node:util';
import { codeOf, messageOf } from './fail.js';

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

/** Whether a poll has written the stack of a failure without a code. */
interface Told {
  stack: boolean;
}

/**
 * Background work writes one line: the tag and the failure's code. A failure without a code is a
 * fault of ours, so its stack goes along, but once for each poll, not at every repeat.
 */
function reporter(tag: string, text: string, told: Told): (e: unknown) => void {
  const log = logger(tag);
  const line = (what: string): string => (text ? `${text}: ${what}` : what);
  return (e) => {
    const code = codeOf(e);
    if (code !== undefined) log.error(line(code));
    else if (told.stack) log.error(line(messageOf(e).split('\n')[0]));
    else {
      told.stack = true;
      log.error(text, e);
    }
  };
}

function guarded(body: () => unknown, report: (e: unknown) => void): void {
  try {
    Promise.resolve(body()).catch(report);
  } catch (e) {
    report(e);
  }
}

/**
 * Runs a body whose failure must not escape (another subsystem's hook, a step of its own): it is
 * logged under the tag, with the text when one is given.
 */
export function quietly(tag: string, body: () => unknown, text = ''): void {
  guarded(body, reporter(tag, text, { stack: false }));
}

/** A repeating body (a timer, a poll) run like `quietly`, which writes a stack only at its first failure without a code. */
export function quietPoll(tag: string, body: () => unknown): () => void {
  const report = reporter(tag, '', { stack: false });
  return () => guarded(body, report);
}
