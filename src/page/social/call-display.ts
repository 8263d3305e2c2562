// The call outside the conversation: the incoming-call card above everything, and the floating
// call bar in the dock while the user is elsewhere in the app. Both follow the call record alone
// and are drawn after every change of it.

import { $ } from '../shell/dom.js';
import { kvtT, lang } from '../shell/i18n.js';
import { html, T, writeHtml } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { S } from '../shell/state.js';
import { avatarU, friendAv } from './avatars.js';
import { callFly } from './call-fly.js';
import { callBtn, callPeer, hangupBtn, muteBtn, peerMutedNote } from './call-people.js';
import { callStatus, curCall, restartTick } from './call-status.js';
import { openConv } from './chat-conv.js';
import type { CallRecord } from './call-types.js';

const ringsIn = (c: CallRecord): boolean => c.dir === 'in' && c.state === 'ringing';

/** Whether the chats view shows the conversation with that friend. */
export const convShown = (peer: number): boolean => S.view === 'chats' && openConv()?.id === peer;

/** Shows the card exactly while an incoming call rings; drawn anew only for another call (or language). */
function renderCard(c: CallRecord | null): void {
  const card = $('#callin');
  if (!card) return;
  if (!c || !ringsIn(c)) {
    card.hidden = true;
    delete card.dataset.id;
    writeHtml(card, null);
    return;
  }
  card.hidden = false;
  const id = JSON.stringify([c.id, lang]);
  if (card.dataset.id === id) return;
  card.dataset.id = id;
  writeHtml(
    card,
    html`<div class="ci-who">${friendAv(callPeer(c))}<span class="ci-text"><small>${T('call.incoming')}</small><b>${kvtT('call.ringIn', { name: c.name })}</b></span></div><div class="ci-btns">${callBtn({ act: 'call-decline', icon: 'telefonkreuz', label: kvtT('call.decline'), cls: 'danger-outline' })}${callBtn({ act: 'call-accept', icon: 'anruf', label: kvtT('call.accept'), cls: 'primary' })}</div>`,
  );
}

/** Shows the bar while a call exists that is not ringing in and whose conversation is not on screen; it flies in from the panel's last place. */
function renderBar(c: CallRecord | null): void {
  const bar = $('#callbar');
  if (!bar) return;
  if (!c || ringsIn(c) || convShown(c.peer)) {
    bar.hidden = true;
    writeHtml(bar, null);
  } else {
    bar.hidden = false;
    const active = c.state === 'active';
    writeHtml(
      bar,
      html`<div class="cb"><button type="button" class="cb-who" data-act="chat-open" data-id="${c.peer}" data-name="${c.name}" title="${`${c.name} · ${kvtT('call.volHint')}`}">${avatarU(callPeer(c))}<span class="cb-text"><b>${c.name}</b><small><span id="cb-st" class="${active ? 'cb-st on' : 'cb-st'}">${callStatus(c)}</span>${peerMutedNote(c)}</small></span></button>${muteBtn(c, { iconOnly: true })}${hangupBtn({ iconOnly: true })}</div>`,
    );
    callFly(bar);
  }
  S.callFly = null;
}

/** Draws the card and the bar, restarts the status ticker and redraws the conversation on screen (its head and call panel). */
export function renderCall(): void {
  const c = curCall();
  renderCard(c);
  restartTick();
  renderBar(c);
  if (S.view === 'chats' && openConv()) H.renderChat(false);
}
