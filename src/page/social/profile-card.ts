// The profile card: a person's background scene, avatar with frame and presence, styled name,
// handle, description and a few facts, with a menu to remove or block a friend. The same card
// previews the own profile as friends see it.

import { closeBtn } from '../shell/dialog-parts.js';
import { kvtIcon } from '../shell/elements.js';
import { ago } from '../shell/format.js';
import { kvtT, lang } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { friendAv, nameHtml, pbgLayer } from './avatars.js';
import { packsOf } from './pack-facts.js';
import { friendOf, myName, readPerson } from './people.js';
import { loaderName, presenceShort } from './presence.js';
import type { Person } from './types.js';

/** The own card: what friends see of the user, with the description as typed when the tab shows it. */
export function selfProfile(): Person {
  const u = S.user;
  const field = document.getElementById('prof-bio');
  const bio = field instanceof HTMLTextAreaElement ? field.value : (S.bioDraft ?? S.bio ?? '');
  return readPerson({
    id: u?.id,
    username: myName(),
    handle: textOf(u?.username),
    presence: { state: S.cfg?.activity === false ? 'offline' : 'online' },
    look: S.look,
    since: S.since,
    avatar: { data: u?.avatar, color: u?.avatarColor },
    bio: bio.trim(),
  });
}

/** A day as the page language writes it in full (3 May 2024, 3. Mai 2024); empty when unreadable. */
function longDate(t: unknown): string {
  const ms = typeof t === 'number' ? t : typeof t === 'string' ? Date.parse(t) : NaN;
  if (!Number.isFinite(ms)) return '';
  return new Date(ms).toLocaleDateString(lang === 'en' ? 'en-GB' : 'de-DE', { day: 'numeric', month: 'long', year: 'numeric' });
}

const tile = (icon: string, label: string, value: string): Html =>
  html`<div class="up-fact">${kvtIcon(icon, 16)}<span class="up-fact-text"><small>${label}</small><b>${value}</b></span></div>`;

function nowTile(u: Person): Html | null {
  const p = u.presence;
  if (p?.state === 'playing') {
    const version = p.detail.mc ? ` · ${loaderName(p.detail.loader) || 'Vanilla'} ${p.detail.mc}` : '';
    return tile('start', kvtT('uprof.playing'), `${p.detail.name || 'Minecraft'}${version}`);
  }
  if (p?.state === 'online' || p?.state === 'away') return tile('user', kvtT('uprof.status'), kvtT(p.state === 'away' ? 'pr.away' : p.mobile ? 'pr.mobile' : 'pr.online'));
  return p?.lastSeen ? tile('history', kvtT('uprof.seen'), ago(p.lastSeen)) : null;
}

/** The fact tiles of a card, two a line; the own card has no shared-packs tile. No tile, no block. */
export function upFacts(u: Person, o: { own?: boolean } = {}): Html | null {
  const since = longDate(u.since);
  const friends = longDate(u.friendsSince);
  const tiles = [
    since ? tile('user', kvtT('uprof.since'), since) : null,
    friends ? tile('friends', kvtT('uprof.friends'), friends) : null,
    nowTile(u),
    o.own ? null : tile('mods', kvtT('uprof.packs'), String(packsOf(u.id))),
  ].filter((t): t is Html => t !== null);
  return tiles.length ? html`<div class="up-facts">${tiles}</div>` : null;
}

/** The person a card record names: the own card, the friend of its id, else a bare record with its name and no presence. */
function cardPerson(m: DialogRecord): { u: Person; friend: boolean; own: boolean } {
  if (m.preview === true) return { u: selfProfile(), friend: false, own: true };
  const id = Number(m.id);
  const f = friendOf(id);
  return f ? { u: f, friend: true, own: false } : { u: readPerson({ id, username: textOf(m.name) || '?' }), friend: false, own: false };
}

/** The open chat's friend name when it is this person's, else empty. */
export function chatName(id: number): string {
  return isRecord(S.chat) && String(S.chat.id) === String(id) ? textOf(S.chat.name) : '';
}

/** The dialog `uprof`: a person's card (`id`, `name`), or the own card's preview (`preview`). */
export function uprofDialog(m: DialogRecord): DialogView {
  const { u, friend, own } = cardPerson(m);
  const layer = pbgLayer(u.look.bg, { key: `up:${own ? 'me' : u.id}:${u.look.bg}`, front: 'pbgFront' });
  const menu = friend
    ? html`<button type="button" class="btn icon ghost up-menu" data-act="up-menu" title="${kvtT('uprof.menu')}" aria-label="${kvtT('uprof.menu')}" aria-haspopup="menu" aria-expanded="false">${kvtIcon('more', 18)}</button>`
    : null;
  const spot = u.presence ? html`<i class="up-dot-tip" title="${presenceShort(u)}"></i>` : null;
  const bio = u.bio ? html`<p class="up-bio">${u.bio}</p>` : html`<p class="up-bio muted">${T('uprof.noBio')}</p>`;
  const body = html`<div class="${layer ? 'upc has-bg' : 'upc'}">${layer}${menu}<div class="up-main">${friendAv(u, spot)}<h3 class="up-name">${nameHtml(u)}</h3>${u.handle ? html`<div class="up-handle">@${u.handle}</div>` : null}${bio}${upFacts(u, { own })}</div>${
    layer ? html`<canvas id="pbgFront" class="pbg-front" aria-hidden="true"></canvas>` : null
  }</div>`;
  return { title: kvtT(own ? 'uprof.previewTitle' : 'uprof.title'), wide: false, body, foot: closeBtn() };
}
