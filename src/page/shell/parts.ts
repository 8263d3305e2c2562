// The tables every screen plugs into. The shell reads them and imports no screen: each area of
// the page hands its part to `plugIn` once, from the page's composition root, before anything
// is drawn.

import type { ActionTable } from './actions-types.js';
import type { EventHandler } from './event-fields.js';
import { NO_HOOKS, type Hooks } from './hook-record.js';
import type { Html } from './markup.js';
import type { DialogKind, DialogRecord, DialogView, ViewName } from './types.js';

/** A view: its markup, and what completes it after drawing, loads once it is shown, and stops as the user leaves it. */
export interface ViewPart {
  build: () => Html;
  fill?: () => void;
  load?: () => Promise<void>;
  leave?: () => void;
}

export type DialogBuilder = (m: DialogRecord) => DialogView;

/** A poll an area runs for the page's whole life: `run` every `everyMs`; it checks itself whether there is anything to do. */
export interface PageTimer {
  everyMs: number;
  run: () => void | Promise<void>;
}

/** What one area of the page brings. */
export interface Part {
  name: string;
  views?: Partial<Record<ViewName, ViewPart>>;
  dialogs?: Partial<Record<DialogKind, DialogBuilder>>;
  actions?: ActionTable;
  /** Handlers of the `event` channel by event type. */
  events?: Readonly<Record<string, EventHandler>>;
  hooks?: Partial<Hooks>;
  /** Polls by name. */
  timers?: Readonly<Record<string, PageTimer>>;
}

const table = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** Every view by name. */
export const VIEWS = table<ViewPart>() as Readonly<Record<ViewName, ViewPart>>;
/** Every dialog kind's builder. */
export const DIALOGS = table<DialogBuilder>() as Readonly<Record<DialogKind, DialogBuilder>>;
/** Every action by name; a null-prototype record, so a `data-act` like "constructor" names nothing. */
export const ACTIONS = table<ActionTable[string]>() as ActionTable;
/** Every event type the main process sends, and what it does to the page. */
export const EVENTS = table<EventHandler>() as Readonly<Record<string, EventHandler>>;
/** Every area's polls by name, started once the page boots. */
export const TIMERS = table<PageTimer>() as Readonly<Record<string, PageTimer>>;
/** The calls across areas; an entry no part brings does nothing. */
export const H: Hooks = { ...NO_HOOKS };

const twice = (info: Record<string, unknown>): Error => Object.assign(new Error('DUPLICATE_PART_ENTRY'), { code: 'DUPLICATE_PART_ENTRY', info });

/** Copies one table of a part into its page table; a name another part brought already is refused. */
function take<T>(into: Record<string, T>, from: Readonly<Record<string, T | undefined>> | undefined, what: string, owner: Record<string, string>, part: string): void {
  for (const [name, entry] of Object.entries(from ?? {})) {
    if (entry === undefined) continue;
    const key = `${what}:${name}`;
    if (Object.hasOwn(owner, key)) throw twice({ what, name, parts: [owner[key], part] });
    owner[key] = part;
    into[name] = entry;
  }
}

/** Fills the page's tables from every part, then freezes them; a name given twice stops the start. */
export function plugIn(...parts: Part[]): void {
  if (Object.isFrozen(VIEWS)) throw twice({ what: 'plugIn', name: parts.map((p) => p.name).join(', ') });
  const owner = table<string>();
  for (const p of parts) {
    take(VIEWS, p.views, 'view', owner, p.name);
    take(DIALOGS, p.dialogs, 'dialog', owner, p.name);
    take(ACTIONS, p.actions, 'action', owner, p.name);
    take(EVENTS, p.events, 'event', owner, p.name);
    take(H as unknown as Record<string, unknown>, p.hooks as Readonly<Record<string, unknown>> | undefined, 'hook', owner, p.name);
    take(TIMERS, p.timers, 'timer', owner, p.name);
  }
  for (const t of [VIEWS, DIALOGS, ACTIONS, EVENTS, H, TIMERS]) Object.freeze(t);
}
