// The console tab of the open server: its lines drawn from the live state, each new line
// appended in place as it comes, the hint of new lines while the user reads further up, the
// server's echo of an own command dropped, and the EULA a new server waits for.

import type { ActionTable } from '../../shell/actions-types.js';
import { callOrSay } from '../../shell/call-or-say.js';
import { closeModal, openDialogIfFree } from '../../shell/dialogs.js';
import { $, conAtBottom } from '../../shell/dom.js';
import { spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../../shell/markup.js';
import { textOf } from '../../shell/records.js';
import { errText } from '../../shell/request.js';
import type { ConsoleLine } from '../../shell/screen-state.js';
import { M, S } from '../../shell/state.js';
import { toast } from '../../shell/toast.js';
import type { ServerEntry } from '../../shell/types.js';
import { render } from '../../shell/views.js';
import { conHtml, readLine } from './console-lines.js';
import { liveOf, openEntry, type LiveState } from './live.js';
import { POWERED, srvInstalling } from './status.js';

/** Lines the console keeps, on screen and in the live state. */
const LINES_MAX = 400;
/** How long after a command the same text from the server is its echo. */
const ECHO_MS = 3000;
/** What servers print while they wait for the EULA. */
const EULA_ASKS = /agree to the eula|go to eula\.txt|failed to load eula/i;

/** The console tab: the lines, the hint of new ones, and the command field for users with the console right. */
export function consoleTab(e: ServerEntry): Html {
  const off = e.canConsole ? null : html`disabled`;
  const ph = kvtT('srv.cmdPh');
  const head = html`<div class="con-head"><h3>${T('srv.console')}</h3><button type="button" class="btn ghost sm" data-act="con-clear">${T('srv.clear')}</button></div>`;
  const box = html`<div class="con-wrap"><div class="con" id="srv-console" role="log" aria-live="off"></div><button type="button" class="btn con-new" id="con-new" data-act="con-bottom" hidden>${T('srv.newLines')} ↓</button></div>`;
  const form = html`<form class="con-cmd" data-form="cmd"><span class="con-prompt" aria-hidden="true">&gt;</span><input id="srv-cmd" type="text" autocomplete="off" spellcheck="false" maxlength="1000" placeholder="${ph}" aria-label="${ph}" ${off}><button type="submit" class="btn primary" ${off}>${T('srv.send')}</button></form>`;
  return html`<p class="hint">${T('sv.consoleHint')}</p><section class="con-card">${head}${box}${form}</section>`;
}

/** Shows or hides the hint of new lines below. */
function newLines(shown: boolean): void {
  const hint = $('#con-new');
  if (hint) hint.hidden = !shown;
}

/** Scrolls to the newest line: nothing below is left to announce. */
function toEnd(box: HTMLElement): void {
  box.scrollTop = box.scrollHeight;
  newLines(false);
}

/** The last line: why nothing comes, while the connection is not there. */
function connectionLine(st: LiveState): Html | null {
  if (st.error) return conHtml({ ts: '', text: errText({ code: st.error }), type: 'sys' });
  if (st.connected) return null;
  return conHtml({ ts: '', text: kvtT(st.lines.length ? 'srv.disconnected' : 'srv.connecting'), type: 'sys' });
}

/** Draws the whole console anew, at its end. */
export function renderConsole(): void {
  const box = $('#srv-console');
  const st = liveOf();
  if (!box || !st) return;
  const e = openEntry();
  // The installer's own output never shows: a wait stands in for it.
  const installing = e ? srvInstalling(e) : st.installing || st.status === 'installing';
  const wait = installing ? html`<div class="con-wait">${spin('big')}<p>${T('srv.installing')}</p></div>` : null;
  writeHtml(box, html`${wait}${st.lines.map(conHtml)}${connectionLine(st)}`);
  toEnd(box);
}

/** A line record from a text; a server line takes its time from the last time seen. */
export function conLine(text: string, type?: ConsoleLine['type']): ConsoleLine {
  const st = liveOf();
  const read = readLine(text, { type, lastTs: st?.lastTs ?? '', now: new Date() });
  if (st) st.lastTs = read.lastTs;
  return read.line;
}

/** Appends one line; a user reading further up keeps their place and is told of new lines. */
export function conAppend(line: ConsoleLine): void {
  const box = $('#srv-console');
  if (!box) return;
  const atEnd = conAtBottom(box);
  const holder = document.createElement('div');
  writeHtml(holder, conHtml(line));
  box.append(...holder.childNodes);
  const shown = box.querySelectorAll(':scope > .cl');
  for (let i = 0; i < shown.length - LINES_MAX; i++) shown[i].remove();
  if (atEnd) toEnd(box);
  else newLines(true);
}

/** A console line of the open server: the EULA question once per opening, an own command's echo dropped. */
export function takeLine(st: LiveState, text: string): void {
  if (EULA_ASKS.test(text) && !st.eulaAsked && S.srv && openDialogIfFree({ kind: 'eula', ident: S.srv })) st.eulaAsked = true;
  const sent = st.lastCmd;
  if (sent && Date.now() - sent.at < ECHO_MS && text.trim() === sent.text) {
    st.lastCmd = null;
    return;
  }
  const line = conLine(text);
  st.lines.push(line);
  if (st.lines.length > LINES_MAX) st.lines.splice(0, st.lines.length - LINES_MAX);
  conAppend(line);
}

/** The installer runs or ended. Some servers print installer output while they start: a server that is up is not installing. */
export function takeInstalling(st: LiveState, e: ServerEntry | null, v: unknown): void {
  const next = v === true && !(st.status !== null && POWERED.has(st.status));
  if (next === st.installing) return;
  const was = e ? srvInstalling(e) : null;
  st.installing = next;
  // The whole page changes only when what it shows of the installation does.
  if (e && srvInstalling(e) !== was) render();
  else renderConsole();
}

/** Accepts the EULA of the dialog's server; the service then starts it. */
async function eulaAccept(): Promise<void> {
  const m = M;
  if (m?.kind !== 'eula') return;
  closeModal();
  if ((await callOrSay('srvEula', textOf(m.ident))).ok) toast(kvtT('ok.eula'));
}

export const CONSOLE_ACTIONS: ActionTable = {
  'con-clear': () => {
    const st = liveOf();
    if (!st) return;
    st.lines = [];
    renderConsole();
  },
  'con-bottom': () => {
    const box = $('#srv-console');
    if (box) toEnd(box);
  },
  'eula-accept': () => eulaAccept(),
};
