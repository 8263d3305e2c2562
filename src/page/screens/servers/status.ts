// A server's status as the screens show it: the pill, the setup lock, the installing state.

import { kvtT } from '../../shell/i18n.js';
import { html, T, type Html } from '../../shell/markup.js';
import { S } from '../../shell/state.js';
import { EGG_NAMES } from '../../shell/tables.js';
import { TASKS, type Task } from '../../shell/tasks.js';
import type { ServerEntry } from '../../shell/types.js';
import { liveOf } from './live.js';

/** The states the service and the daemon report that the page knows; any other counts as offline. */
const KNOWN: ReadonlySet<string> = new Set(['running', 'offline', 'starting', 'stopping', 'installing']);

/** States of a server that is up or on its way up or down: it can be restarted, and it ends an installation. */
export const POWERED: ReadonlySet<string> = new Set(['running', 'starting', 'stopping']);

const known = (status: string): string => (KNOWN.has(status) ? status : 'offline');

/** A server's status from the list: `suspended` above all, else a known state, else `offline`. */
export function statusOf(e: ServerEntry): string {
  return e.suspended ? 'suspended' : known(e.status);
}

/** The status a server shows: `suspended` above all, else the open server's live state, else the list's. */
export function shownStatus(e: ServerEntry): string {
  if (e.suspended) return 'suspended';
  const live = e.identifier === S.srv ? liveOf()?.status : null;
  return live ? known(live) : statusOf(e);
}

/** The running setup task of a new server, else null; a server in setup cannot be opened. */
export function srvSetup(ident: string): Task | null {
  const t = TASKS.get(`srv:${ident}`);
  return t?.state === 'run' ? t : null;
}

/** Whether the server's installer runs: for the open server as its console tells, else as the list tells. */
export function srvInstalling(e: ServerEntry): boolean {
  const st = e.identifier === S.srv ? liveOf() : null;
  if (!st) return e.status === 'installing';
  return st.installing || st.status === 'installing' || (!st.status && e.status === 'installing');
}

const PILLS: ReadonlySet<string> = new Set([...KNOWN, 'suspended']);

/** The status pill. */
export function pill(status: string): Html {
  const s = PILLS.has(status) ? status : 'offline';
  return html`<span class="pill ${s}">${T(`status.${s}`)}</span>`;
}

/** The pill of a server in setup. */
export function setupPill(): Html {
  return html`<span class="pill installing">${T('status.setup')}</span>`;
}

/** The server software's name by the service's number. */
export function loaderLabel(egg: number): string {
  const key = String(egg);
  return Object.hasOwn(EGG_NAMES, key) ? EGG_NAMES[key] : kvtT(`egg.${key}`);
}
