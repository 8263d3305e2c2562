// How every social screen shows a person: the avatar (picture, colour, initial, frame decoration
// and presence dot), the name in its style, the background layer of a look, and the person and
// chat buttons. Every name, picture and colour comes from outside and enters as text.

import { mixHex } from '../shell/contrast.js';
import { kvtIcon } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { avStyle, checkedColor } from '../shell/style-values.js';
import { avUrls } from './av-urls.js';
import { AV_FRAMES, lookId, PROFILE_BGS } from './looks.js';
import { readPerson } from './people.js';
import type { Person } from './types.js';

/** The first character of the first name given, in upper case; "?" without one. */
function initial(...names: string[]): string {
  const name = names.find((n) => n.length > 0);
  return name ? [...name][0].toUpperCase() : '?';
}

/** The picture elements of a data address: the still, and the moving picture beside it when there is one. */
export function avImg(data: string): Html {
  const { src, anim } = avUrls(data);
  return html`${src ? html`<img src="${src}" alt="" draggable="false">` : null}${anim ? html`<img class="anim" src="${anim}" alt="" draggable="false" loading="lazy">` : null}`;
}

function avCore(letter: string, color: string, data: string): Html {
  return html`<span class="${data ? 'av img' : 'av'}" style="${avStyle(color)}">${letter}${data ? avImg(data) : null}</span>`;
}

/** A small plain avatar with a name's initial. */
export function avatar(name: string): Html {
  return avCore(initial(name), '', '');
}

/** An avatar inside the decoration of its frame when the frame is one of the list; else the avatar alone. */
export function decor(av: Html, frame: unknown): Html {
  const f = lookId(AV_FRAMES, frame);
  return f ? html`<span class="${`avd fd-${f}`}">${av}<canvas class="gfx avd-o" data-gfx="${`deco:${f}`}" aria-hidden="true"></canvas></span>` : av;
}

/** The grey an offline person's colour is drawn half way toward. */
const MUTE_GREY = '#808080';

/**
 * A person's avatar: initial, colour and picture, in the frame of the look unless `plain`; `muted`
 * greys the colour, whose letter colour is then picked for the grey (an opacity would leave the
 * letter illegible).
 */
export function avatarU(u: unknown, o: { plain?: boolean; muted?: boolean } = {}): Html {
  const p = readPerson(u);
  const color = o.muted && p.avatar.color ? mixHex(p.avatar.color, MUTE_GREY, 0.5) : p.avatar.color;
  const av = avCore(initial(p.username, p.handle), color, p.avatar.data);
  return o.plain ? av : decor(av, p.look.frame);
}

/** The own avatar: initial of the user name or e-mail address, the own colour and picture. */
export function myAv(): Html {
  const u = S.user;
  const pic = u?.avatar;
  const data = typeof pic === 'string' && pic.startsWith('data:image/') ? pic : '';
  return avCore(initial(textOf(u?.username), textOf(u?.email)), checkedColor(u?.avatarColor, ''), data);
}

const SHOWN_STATES: ReadonlySet<string> = new Set(['playing', 'online', 'away']);

/** The avatar in a holder that shows the presence dot; `extra` stands inside the holder. A person without presence gets no dot. */
export function friendAv(u: unknown, extra: Html | null = null): Html {
  const p = readPerson(u);
  if (!p.presence) return html`<span class="fav">${avatarU(p)}${extra}</span>`;
  const state = SHOWN_STATES.has(p.presence.state) ? p.presence.state : 'offline';
  return html`<span class="${`fav st-${state}${p.presence.mobile ? ' mobile' : ''}`}">${avatarU(p, { muted: state === 'offline' })}<i class="pdot" aria-hidden="true"></i>${extra}</span>`;
}

/** The name in its style when the look names one, else plain. */
export function nameHtml(u: Person): Html {
  const name = u.username || '?';
  return u.look.name ? html`<span class="${`nm nm-${u.look.name}`}">${name}</span>` : html`${name}`;
}

/**
 * The background layer of a look's background, or nothing when the id is none of the list. Its
 * canvas carries the scene's key (else the background id), the id of a front canvas for the
 * nearest particles when given, and whether it moves only under the pointer.
 */
export function pbgLayer(bg: unknown, o: { key?: string; front?: string; hover?: boolean } = {}): Html | null {
  const b = lookId(PROFILE_BGS, bg);
  if (!b) return null;
  return html`<div class="pbg" aria-hidden="true"><canvas class="gfx" data-gfx="${`bg:${b}`}" data-key="${o.key || b}" ${o.front ? html`data-front="${o.front}"` : null} data-anim="${o.hover ? 'hover' : 'always'}"></canvas><i class="pbg-shade"></i></div>`;
}

/** A person as one button to the profile card: avatar with presence, styled name, and the lines `sub`. */
export function upWho(u: unknown, nameCls: string, sub: Html): Html {
  const p = readPerson(u);
  return html`<button type="button" class="upw" data-act="up-open" data-id="${p.id}" title="${kvtT('uprof.open', { name: p.username || '?' })}">${friendAv(p)}<span class="upw-text"><b class="${nameCls ? `upw-name ${nameCls}` : 'upw-name'}">${nameHtml(p)}</b><span class="upw-sub">${sub}</span></span></button>`;
}

/** The chat button of a friend, with the number of unread messages. */
export function chatBtn(u: unknown): Html {
  const p = readPerson(u);
  const c = S.chatUnread[String(p.id)];
  const n = isRecord(c) && typeof c.n === 'number' && c.n > 0 ? c.n : 0;
  const title = kvtT('chat.open', { name: p.username || '?' });
  return html`<button type="button" class="${n ? 'btn icon ghost chat-btn unread' : 'btn icon ghost chat-btn'}" data-act="chat-open" data-id="${p.id}" data-name="${p.username}" title="${title}" aria-label="${title}">${kvtIcon('chat', 16)}${n ? html`<b class="chat-n">${n > 99 ? '99+' : n}</b>` : null}</button>`;
}
