// The two people of a call as the card, bar and panel show them, and the controls the bar and the
// panel share.

import { kvtIcon } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { S } from '../shell/state.js';
import { friendOf, myName, readPerson } from './people.js';
import type { CallRecord } from './call-types.js';
import type { Person } from './types.js';

/** The user as friends see them in a call: display name, picture, its colour and the own look. */
export function callMe(): Person {
  const u = S.user;
  return readPerson({ id: u?.id, username: myName(), avatar: { data: u?.avatar, color: u?.avatarColor }, look: S.look });
}

/** The call's friend: the friend record, else the name the call started with. */
export const callPeer = (c: CallRecord): Person => friendOf(c.peer) ?? readPerson({ id: c.peer, username: c.name });

/** A button with an icon and a label; `icon` alone keeps the label as its title. */
export function callBtn(o: { act: string; icon: string; label: string; cls?: string; iconOnly?: boolean; pressed?: boolean; off?: boolean; who?: string }): Html {
  const cls = `btn${o.cls ? ` ${o.cls}` : ''}${o.iconOnly ? ' icon' : ''}${o.pressed ? ' on' : ''}`;
  return html`<button type="button" class="${cls}" data-act="${o.act}" ${o.who ? html`data-who="${o.who}"` : null} ${o.pressed === undefined ? null : html`aria-pressed="${o.pressed ? 'true' : 'false'}"`} ${o.iconOnly ? html`title="${o.label}" aria-label="${o.label}"` : null} ${o.off ? html`disabled` : null}>${kvtIcon(o.icon, 16)}${o.iconOnly ? null : o.label}</button>`;
}

/** Mute or unmute the own microphone; pressed while muted, off without a microphone stream. */
export const muteBtn = (c: CallRecord, o: { iconOnly?: boolean } = {}): Html =>
  callBtn({ act: 'call-mute', icon: c.muted ? 'mikrofon-schragstrich' : 'mikrofon', label: kvtT(c.muted ? 'call.unmute' : 'call.mute'), iconOnly: o.iconOnly, pressed: c.muted, off: !c.stream });

export const hangupBtn = (o: { iconOnly?: boolean } = {}): Html => callBtn({ act: 'call-hangup', icon: 'telefonkreuz', label: kvtT('call.hangup'), cls: 'danger', iconOnly: o.iconOnly });

/** The friend muted, as a short line beside the status. */
export const peerMutedNote = (c: CallRecord): Html | null => (c.peerMuted ? html`<span class="call-pm">${T('call.peerMuted')}</span>` : null);
