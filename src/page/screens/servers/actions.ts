// The actions of the server list and a server's page.

import { play } from '../../shell/account.js';
import type { ActionTable } from '../../shell/actions-types.js';
import { callOrSay } from '../../shell/call-or-say.js';
import { closeModal, confirmDialog, openDialog } from '../../shell/dialogs.js';
import { $ } from '../../shell/dom.js';
import { kvtT } from '../../shell/i18n.js';
import { curProfile, serverName } from '../../shell/lookups.js';
import { H } from '../../shell/parts.js';
import { textOf } from '../../shell/records.js';
import { M, S } from '../../shell/state.js';
import { toast } from '../../shell/toast.js';
import { render } from '../../shell/views.js';
import { nameOf } from './entries.js';
import { openEntry } from './live.js';
import { loadServers } from './load.js';
import { closeServer, openServer } from './open.js';

/** Leaving a shared server and deleting an own one: the question, the request, and the toast after it. */
const DANGER = {
  leave: { q: 'sv.leaveQ', text: 'sv.leaveText', label: 'sv.leave', request: 'srvLeave', done: 'ok.left', dropLinks: false },
  // The main process forgets a deleted server's links: so does the page, before the list comes again.
  delete: { q: 'sv.deleteQ', text: 'sv.deleteText', label: 'sv.delete', request: 'srvDelete', done: 'ok.srvDeleted', dropLinks: true },
} as const;

/** Asks, then leaves or deletes the open server; once it is gone its page closes and the list is read anew. */
async function lose(kind: keyof typeof DANGER): Promise<void> {
  const d = DANGER[kind];
  const e = openEntry();
  if (!e) return;
  const name = nameOf(e);
  if (!(await confirmDialog(kvtT(d.q), kvtT(d.text, { name }), kvtT(d.label), true))) return;
  if (!(await callOrSay(d.request, e.identifier)).ok) return;
  toast(kvtT(d.done, { name }));
  if (d.dropLinks) delete S.links[e.identifier];
  if (S.srv === e.identifier) closeServer();
  render();
  await loadServers({ fresh: true });
}

/** Puts the server on the chosen instance's multiplayer list; a failure keeps the dialog open. */
async function listAdd(): Promise<void> {
  const m = M;
  if (m?.kind !== 'list') return;
  const ident = textOf(m.ident);
  const r = await callOrSay('addToServerList', textOf(m.key), ident);
  if (!r.ok) return;
  if (M === m) closeModal();
  toast(kvtT(r.data === false ? 'ok.alreadyListed' : 'ok.listed', { name: serverName(ident) }));
}

export const SERVER_ACTIONS: ActionTable = {
  'open-server': (el) => openServer(el.dataset.ident ?? ''),
  'srv-back': () => {
    closeServer();
    render();
  },
  'srv-refresh': async () => {
    await loadServers({ fresh: true });
    if (S.cfg?.ui2 && S.view === 'servers') render();
  },
  'srv-tab': async (el) => {
    S.srvTab = el.dataset.tab ?? 'overview';
    render();
    if (S.srvTab === 'team') await H.loadTeam({ quiet: false });
  },
  'srv-power': async (el) => {
    if (S.srv) await callOrSay('srvPower', S.srv, el.dataset.signal ?? '');
  },
  'srv-restart-now': async (el) => {
    el.closest('.toast')?.remove();
    const ident = el.dataset.key ?? '';
    if ((await callOrSay('srvRestart', ident)).ok) toast(kvtT('ok.srvRestarting', { server: serverName(ident) }));
  },
  'srv-leave': () => lose('leave'),
  'srv-delete': () => lose('delete'),
  'srv-list': (el) => {
    const ident = el.dataset.ident ?? '';
    openDialog({ kind: 'list', ident, name: serverName(ident), key: curProfile()?.key ?? S.profiles[0]?.key ?? '' });
  },
  'list-add': () => listAdd(),
  'join-srv': (el) => play(el.dataset.key ?? '', el.dataset.ident ?? ''),
  'join-pick': async () => {
    const key = $<HTMLSelectElement>('#join-pick')?.value;
    if (key && S.srv) await play(key, S.srv);
  },
};
