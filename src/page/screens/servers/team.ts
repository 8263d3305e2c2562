// The team tab of an own server: inviting people with the rights they get, the members with
// their rights, changing those rights and removing members. The team state belongs to one
// server; answers for another are dropped.

import type { ActionTable } from '../../shell/actions-types.js';
import { callOrSay } from '../../shell/call-or-say.js';
import { closeModal, confirmDialog, openDialog } from '../../shell/dialogs.js';
import { $ } from '../../shell/dom.js';
import { kvtIcon, note, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../../shell/markup.js';
import { isRecord, textOf } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import type { TeamState } from '../../shell/screen-state.js';
import { M, S } from '../../shell/state.js';
import { PERMS } from '../../shell/tables.js';
import { toast } from '../../shell/toast.js';

export interface Member {
  /** The service's id, a number or a text: compared as text. */
  id: number | string;
  username: string;
  email: string;
  /** Invited, not yet accepted. */
  pending: boolean;
  permissions: Record<string, boolean>;
}

export interface Team extends TeamState {
  ident: string;
  /** Null while loading. */
  members: Member[] | null;
  err: unknown;
}

function memberOf(v: unknown): Member | null {
  if (!isRecord(v) || !((typeof v.id === 'number' && Number.isFinite(v.id)) || (typeof v.id === 'string' && v.id))) return null;
  const given = isRecord(v.permissions) ? v.permissions : {};
  return {
    id: v.id,
    username: textOf(v.username),
    email: textOf(v.email),
    pending: v.status === 'pending',
    permissions: Object.fromEntries(PERMS.map((k) => [k, given[k] === true])),
  };
}

/** The members of a `srvMembers` answer; none gives an empty team. */
function membersOf(a: unknown): Member[] {
  const list = isRecord(a) && Array.isArray(a.members) ? a.members : [];
  return list.map(memberOf).filter((m): m is Member => m !== null);
}

/** The team state while it belongs to this server and the server is open, else null. */
function teamFor(ident: string | null): Team | null {
  const t = S.team;
  return ident && ident === S.srv && isRecord(t) && t.ident === ident && t.perms instanceof Set ? (t as unknown as Team) : null;
}

const nameOf = (m: Member): string => m.username || m.email;

/** A record of every right with whether it is chosen, as the service takes them. */
const rightsOf = (sel: ReadonlySet<string>): Record<string, boolean> => Object.fromEntries(PERMS.map((k) => [k, sel.has(k)]));

/** The granted rights as one text. */
export function permText(perms: Record<string, boolean>): string {
  const granted = PERMS.filter((k) => perms[k] === true).map((k) => kvtT(`perm.${k}`));
  return granted.length ? granted.join(', ') : kvtT('tm.noPerms');
}

/** One box per right; `data-perm` tells the change handler which. */
export function permChecks(sel: ReadonlySet<string>): Html {
  return html`<div class="permchecks">${PERMS.map((k) => html`<label class="permcheck"><input type="checkbox" data-perm="${k}" ${sel.has(k) ? html`checked` : null}><span>${T(`perm.${k}`)}</span></label>`)}</div>`;
}

function inviteCard(t: Team | null, pickOpen: boolean): Html {
  const perms = t?.perms ?? new Set(PERMS);
  const busy = t?.busy === true;
  const ph = kvtT('tm.ph');
  const form = html`<form class="tm-invite" data-form="invite"><input id="tm-who" type="text" autocomplete="off" spellcheck="false" maxlength="254" placeholder="${ph}" aria-label="${ph}"><button type="submit" class="btn primary" ${busy ? html`disabled` : null}>${
    busy ? spin() : kvtIcon('plus', 14)
  }${T('tm.invite')}</button></form>`;
  const all = html`<div class="permpick-all"><button type="button" class="btn link" data-act="tm-all" data-on="1">${T('tm.all')}</button><button type="button" class="btn link" data-act="tm-all" data-on="0">${T('tm.none')}</button></div>`;
  const pick = html`<details class="permpick" ${pickOpen ? html`open` : null}><summary>${T('tm.perms', { n: perms.size, total: PERMS.length })}</summary>${all}${permChecks(perms)}</details>`;
  return html`<section class="tm-card">${form}${pick}</section>`;
}

function memberButton(act: string, id: string, label: string, icon: string): Html {
  const tip = kvtT(label);
  return html`<button type="button" class="btn icon ghost" data-act="${act}" data-id="${id}" title="${tip}" aria-label="${tip}">${kvtIcon(icon, 16)}</button>`;
}

function memberRow(m: Member): Html {
  const name = nameOf(m);
  const id = String(m.id);
  const chip = m.pending ? html`<span class="chip warn">${T('tm.pending')}</span>` : null;
  const text = html`<div class="row-text tm-text"><div class="tm-name"><b>${name}</b>${chip}</div><small>${permText(m.permissions)}</small></div>`;
  return html`<div class="row tm-row"><span class="av" aria-hidden="true">${([...name][0] ?? '?').toUpperCase()}</span>${text}${memberButton('tm-edit', id, 'tm.edit', 'edit')}${memberButton('tm-remove', id, 'tm.remove', 'delete')}</div>`;
}

function memberList(t: Team | null): Html {
  if (t?.err) return note(errText(t.err), 'err');
  if (!t?.members) return html`<div class="wait-row">${spin()}<span>${T('fr.loading')}</span></div>`;
  if (!t.members.length) return html`<p class="empty tm-empty">${T('tm.empty')}</p>`;
  return html`<div class="tm-list">${t.members.map(memberRow)}</div>`;
}

/** Draws the team into `srv-team`; an open rights picker stays open and a typed name stays. */
export function renderTeam(): void {
  const el = $('#srv-team');
  if (!el) return;
  const pickOpen = el.querySelector('details.permpick')?.hasAttribute('open') === true;
  const who = el.querySelector<HTMLInputElement>('#tm-who');
  const typed = who?.value ?? '';
  const focused = who !== null && document.activeElement === who;
  const t = teamFor(S.srv);
  writeHtml(el, html`<p class="hint">${T('tm.sub')}</p>${inviteCard(t, pickOpen)}${memberList(t)}`);
  const field = el.querySelector<HTMLInputElement>('#tm-who');
  if (!field) return;
  field.value = typed;
  if (focused) field.focus();
}

/** Loads the open server's team; `quiet` keeps this server's team shown while it loads. */
export async function loadTeam(o: { quiet: boolean }): Promise<void> {
  const ident = S.srv;
  if (!ident) return;
  if (!o.quiet || !teamFor(ident)) {
    const fresh: Team = { ident, members: null, err: null, perms: new Set(PERMS), busy: false };
    S.team = fresh;
  }
  renderTeam();
  let answer: unknown;
  try {
    answer = await call<unknown>('srvMembers', ident);
  } catch (e) {
    const t = teamFor(ident);
    if (t) t.err = e;
    renderTeam();
    return;
  }
  const t = teamFor(ident);
  if (!t) return;
  t.members = membersOf(answer);
  t.err = null;
  renderTeam();
}

/** The member of the open server's team a button names by `data-id`. */
function memberAt(el: HTMLElement): Member | null {
  const id = el.dataset.id ?? '';
  return teamFor(S.srv)?.members?.find((m) => String(m.id) === id) ?? null;
}

async function saveRights(): Promise<void> {
  const m = M;
  const ident = S.srv;
  const member = m?.kind === 'teamperms' && isRecord(m.member) ? m.member : null;
  if (!m || !member || !ident || !(m.sel instanceof Set)) return;
  const sel = m.sel as Set<string>;
  closeModal();
  if ((await callOrSay('srvMemberPerms', ident, member.id, rightsOf(sel))).ok) toast(kvtT('tm.saved'));
  // Also after a failure: the list then shows what the service holds.
  if (S.srv === ident) await loadTeam({ quiet: true });
}

async function removeMember(el: HTMLElement): Promise<void> {
  const ident = S.srv;
  const member = memberAt(el);
  if (!ident || !member) return;
  if (!(await confirmDialog(kvtT('tm.removeQ'), kvtT('tm.removeText', { name: nameOf(member) }), kvtT('tm.remove'), true))) return;
  await callOrSay('srvMemberRemove', ident, member.id);
  if (S.srv === ident) await loadTeam({ quiet: true });
}

export const TEAM_ACTIONS: ActionTable = {
  'tm-all': (el) => {
    const t = teamFor(S.srv);
    if (!t) return;
    t.perms = new Set(el.dataset.on === '1' ? PERMS : []);
    renderTeam();
  },
  'tm-edit': (el) => {
    const member = memberAt(el);
    if (member) openDialog({ kind: 'teamperms', member, sel: new Set(PERMS.filter((k) => member.permissions[k])) });
  },
  'tm-save': () => saveRights(),
  'tm-remove': (el) => removeMember(el),
};
