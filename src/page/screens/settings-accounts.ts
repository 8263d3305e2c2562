// The accounts tab: the Minecraft accounts (sign in, use, remove) and the service account.

import { kvtIcon } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord } from '../shell/records.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { render } from '../shell/views.js';
import { row } from './settings-parts.js';

/**
 * Stored accounts pass from the main process through `loadAccs` into `S.accs`, and `accountsTab`
 * draws them from there. `S.accs` also tells the stage of the load: undefined before the first
 * showing, null while the call runs, then a list. Each entry goes through `accountOf`, so the
 * drawing code can rely on the three fields. The Minecraft row at the top reads `S.account`
 * instead and does not wait for this list.
 */
interface StoredAccount {
  name: string;
  uuid: string;
  active: boolean;
}

/**
 * An entry without a text name and uuid becomes null and is filtered out by `loadAccs`; `active`
 * counts only when it is exactly true.
 */
const accountOf = (v: unknown): StoredAccount | null =>
  isRecord(v) && typeof v.name === 'string' && typeof v.uuid === 'string' ? { name: v.name, uuid: v.uuid, active: v.active === true } : null;

/** Reads the stored accounts once (a failure lists none) and redraws the settings when they arrive. */
async function loadAccs(): Promise<void> {
  // Set before the first await, so a redraw during the call finds null rather than undefined and
  // starts no second load.
  S.accs = null;
  const list = await call<unknown>('accounts').catch(() => []);
  S.accs = (Array.isArray(list) ? list : []).map(accountOf).filter((a): a is StoredAccount => a !== null);
  // The list stays in `S.accs` even when the user has left the settings; only the redraw is
  // skipped.
  if (S.view === 'settings') render();
}

function accountItem(a: StoredAccount): Html {
  const use = a.active
    ? html`<span class="chip">${T('acc.active')}</span>`
    : html`<button type="button" class="btn" data-act="acc-switch" data-id="${a.uuid}">${T('acc.use')}</button>`;
  return html`<div class="set-acc">${kvtIcon('user', 18)}<span class="set-acc-name">${a.name}</span>${use}<button type="button" class="btn icon" data-act="acc-remove" data-id="${a.uuid}" title="${kvtT('acc.remove')}" aria-label="${kvtT('acc.remove')}">${kvtIcon('delete', 16)}</button></div>`;
}

const logo = (brand: 'minecraft' | 'kelvanta'): Html => html`<img class="set-logo" src="assets/${brand}-logo.png" alt="" draggable="false">`;

/** The tab's rows; its first showing starts the load of the stored accounts. */
export function accountsTab(): Html {
  if (S.accs === undefined) void loadAccs();
  const acc = S.account;
  const mc = acc
    ? row(kvtT('set.mc'), kvtT('set.mcAs', { name: acc.name }), html`<button type="button" class="btn" data-act="ms-login">${T('acc.add')}</button>`, logo('minecraft'))
    : row(kvtT('set.mc'), kvtT('set.mcText'), html`<button type="button" class="btn primary" data-act="ms-login">${T('acc.mcLogin')}</button>`, logo('minecraft'));
  const stored = (S.accs ?? []) as StoredAccount[];
  const list = stored.length ? html`<div class="set-accs">${stored.map(accountItem)}</div>` : null;
  const u = S.user;
  // An empty username falls through to the email, and without either the name is an empty text.
  const who = u ? (typeof u.username === 'string' && u.username) || (typeof u.email === 'string' && u.email) || '' : '';
  const service = u
    ? row(kvtT('set.account'), kvtT('set.loggedAs', { name: who }), html`<button type="button" class="btn" data-act="logout">${T('acc.logout')}</button>`, logo('kelvanta'))
    : row(kvtT('set.account'), kvtT('set.notLogged'), html`<button type="button" class="btn primary" data-act="login">${T('acc.login')}</button>`, logo('kelvanta'));
  return html`${mc}${list}${service}`;
}
