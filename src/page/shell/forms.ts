// Form submissions, picked by the form's `data-form`: the chat message, the team invitation, a
// friend request and a console command. Each has its default submission suppressed.

import { callOrSay } from './call-or-say.js';
import { $ } from './dom.js';
import { kvtT, lang } from './i18n.js';
import { histPush } from './keys.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { call, codeOf, errText } from './request.js';
import { consoleOf, teamOf } from './screen-state.js';
import { S } from './state.js';
import { PERMS } from './tables.js';
import { toast } from './toast.js';

/** A field's trimmed text; empty when it is missing. */
function fieldText(id: string): string {
  const el = $<HTMLInputElement>(`#${id}`);
  return el ? el.value.trim() : '';
}

function clearField(id: string): void {
  const el = $<HTMLInputElement>(`#${id}`);
  if (el) el.value = '';
}

/** The texts of a refused invitation: the service's own words for a 400 only in German, which is what it speaks. */
function inviteError(e: unknown): string {
  const info = isRecord(e) && isRecord(e.info) ? e.info : {};
  const status = String(info.status ?? '');
  if (codeOf(e) === 'KVT' && status === '404') return kvtT('tm.err404');
  if (codeOf(e) === 'KVT' && status === '400') return lang === 'de' && typeof info.message === 'string' && info.message ? info.message : kvtT('tm.err400');
  return errText(e);
}

async function invite(): Promise<void> {
  const who = fieldText('tm-who');
  const team = teamOf();
  if (!who || !team || team.busy || !S.srv) return;
  team.busy = true;
  H.renderTeam();
  try {
    const perms = Object.fromEntries(PERMS.map((k) => [k, team.perms.has(k)]));
    const a = await call<unknown>('srvInvite', S.srv, who, perms);
    const member = isRecord(a) && isRecord(a.member) ? a.member : null;
    const name = member && typeof member.username === 'string' && member.username ? member.username : who;
    toast(kvtT('tm.invited', { name }));
    clearField('tm-who');
  } catch (e) {
    toast(inviteError(e), 'err');
  } finally {
    const now = teamOf();
    if (now) now.busy = false;
    void H.loadTeam({ quiet: true });
  }
}

async function friendRequest(): Promise<void> {
  const name = fieldText('fr-name');
  if (!name) return;
  const r = await callOrSay('friendRequest', name);
  if (!r.ok) return;
  clearField('fr-name');
  toast(kvtT(isRecord(r.data) && r.data.status === 'accepted' ? 'ok.frNow' : 'ok.frSent', { name }));
  void H.loadFriends({ quiet: true });
}

async function command(): Promise<void> {
  const text = fieldText('srv-cmd');
  const st = consoleOf();
  const ident = S.srv;
  if (!text || !st || !ident) return;
  // The server's echo can arrive before the answer; the console drops it by this mark.
  st.lastCmd = { text, at: Date.now() };
  if (!(await callOrSay('srvCommand', ident, text)).ok) return;
  clearField('srv-cmd');
  // The game server does not print a command itself.
  const line = H.conLine(text, 'cmd');
  st.lines.push(line);
  H.conAppend(line);
  const box = $('#srv-console');
  if (box) box.scrollTop = box.scrollHeight;
  histPush(st, text);
}

const FORMS: Readonly<Record<string, () => Promise<void>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, () => Promise<void>>, {
    chat: H.chatSend,
    invite,
    friend: friendRequest,
    cmd: command,
  }),
);

/** The document's submit listener; forms it does not know are left alone. */
export function onSubmit(e: SubmitEvent): void {
  const form = e.target instanceof HTMLFormElement ? e.target : null;
  const run = form?.dataset.form ? FORMS[form.dataset.form] : undefined;
  if (!run) return;
  e.preventDefault();
  run().catch((err: unknown) => console.error('[form]', err));
}
