// Reading the fields of a pushed event: each a checked value, with a stated default.

import { kvtT } from './i18n.js';
import { errText } from './request.js';

/** A pushed event: its `type` and that type's fields. */
export type Ev = Record<string, unknown>;

export type EventHandler = (ev: Ev) => void | Promise<void>;

/** A field as text: absent gives the empty text. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A field as a number, else none. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A field as a list; anything else is empty. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A count given as a number or as the list of what it counts. */
export function count(v: unknown): number {
  return Array.isArray(v) ? v.length : (num(v) ?? 0);
}

/** The failure an event carries (`code`, `info`) as its text. */
export function evError(ev: Ev): string {
  return errText({ code: typeof ev.code === 'string' ? ev.code : 'INTERNAL', info: ev.info });
}

/** The `sp.failed` line of failed files: their count and the first three names. */
export function failedFiles(names: unknown[]): string {
  return kvtT('sp.failed', { n: names.length, files: names.slice(0, 3).map(str).join(', ') });
}
