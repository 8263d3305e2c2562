// A person's presence as text: the lines under a name, the short form of a tooltip, and how long
// a game has been running.

import { ago, playTime } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { html, type Html } from '../shell/markup.js';
import { LOADERS } from '../shell/tables.js';
import { readPerson } from './people.js';
import type { Presence } from './types.js';

/** A loader's display name, else the raw value. */
export const loaderName = (loader: string): string => (Object.hasOwn(LOADERS, loader) ? LOADERS[loader] : loader);

/** The minutes since `t`, rounded and at least 1: below an hour as minutes, else as play time. */
export function sinceText(t: number): string {
  const minutes = Math.max(1, Math.round((Date.now() - t) / 60_000));
  return minutes < 60 ? `${minutes} min` : playTime(minutes * 60_000);
}

function playing(p: Presence): string {
  const name = kvtT('pr.playing', { name: p.detail.name || 'Minecraft' });
  return p.detail.server ? `${name} ${kvtT('pr.onServer')}` : name;
}

/** The first line of every state but offline, or null. */
function firstLine(p: Presence | null): string | null {
  if (p?.state === 'playing') return playing(p);
  if (p?.state === 'online') return kvtT(p.mobile ? 'pr.mobile' : 'pr.online');
  if (p?.state === 'away') return kvtT('pr.away');
  return null;
}

/** A person's presence in one line. */
export function presenceShort(u: unknown): string {
  return firstLine(readPerson(u).presence) ?? kvtT('pr.offline');
}

/** A person's presence as one line, or two while playing (loader, game version, time in the game). */
export function presenceLine(u: unknown): Html {
  const p = readPerson(u).presence;
  const first = firstLine(p);
  if (!p || first === null) {
    const seen = p?.lastSeen ? kvtT('pr.seen', { ago: ago(p.lastSeen) }) : kvtT('pr.offline');
    return html`<span class="pr-l1">${seen}</span>`;
  }
  if (p.state !== 'playing') return html`<span class="pr-l1">${first}</span>`;
  const second = [loaderName(p.detail.loader), p.detail.mc ? `MC ${p.detail.mc}` : '', p.since ? sinceText(p.since) : ''].filter(Boolean).join(' · ');
  return html`<span class="pr-l1">${first}</span>${second ? html`<span class="pr-l2">${second}</span>` : null}`;
}
