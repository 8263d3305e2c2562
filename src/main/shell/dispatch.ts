import { codeOf, type Info } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { mainWindow } from './channels.js';
import { handlers } from './handlers.js';
import { LONG_OPS, opEnded, opStarted } from './long-ops.js';
import { isRecord } from '../../core/records.js';
import type { RequestAnswer } from './types.js';

/*
 * The dispatcher of the request channel. The transport calls `handle(sender, name, args)`
 * for every request and hands the answer back unchanged; it never rejects.
 *
 * `sender` names the page the request came from, in the same form as the `page` of the main
 * window that the window code registers with `setWindow` (channels.ts). A request from any
 * other page, or while no main window exists, is refused before anything runs.
 */
export async function handle(sender: unknown, name: unknown, args: unknown): Promise<RequestAnswer> {
  const win = mainWindow();
  if (!win || sender !== win.page) return { ok: false, code: 'FORBIDDEN' };
  if (typeof name !== 'string' || !Object.hasOwn(handlers, name)) return { ok: false, code: 'UNKNOWN' };
  const long = LONG_OPS.has(name);
  if (long) opStarted();
  try {
    const data = await handlers[name](...(Array.isArray(args) ? args : []));
    return data === undefined ? { ok: true } : { ok: true, data };
  } catch (e) {
    return failureAnswer(name, e);
  } finally {
    if (long) opEnded();
  }
}

function failureAnswer(name: string, e: unknown): RequestAnswer {
  const code = codeOf(e) || undefined;
  if (code === undefined) logger(name).error('', e);
  if (code === 'ENOSPC') return { ok: false, code: 'DISK_FULL', info: null, message: 'DISK_FULL' };
  return { ok: false, code: code ?? 'INTERNAL', info: infoOf(e), message: textOf(e) };
}

function infoOf(e: unknown): Info | null {
  const info = isRecord(e) ? e.info : undefined;
  return isRecord(info) ? info : null;
}

function textOf(e: unknown): string {
  const message = isRecord(e) ? e.message : undefined;
  if (typeof message === 'string' && message) return message;
  try {
    return String(e);
  } catch {
    // An object without prototype has no text form of its own.
    return Object.prototype.toString.call(e);
  }
}
