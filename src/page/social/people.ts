// Person records: friends and requests as the page keeps them, checked and with the display name
// standing in for the user name, their order, and the own name.

import { lang } from '../shell/i18n.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { checkedColor } from '../shell/style-values.js';
import { lookOf } from './looks.js';
import type { FriendsData, Person, Presence } from './types.js';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const picture = (v: unknown): string => (typeof v === 'string' && v.startsWith('data:image/') ? v : '');

function presenceOf(v: unknown): Presence | null {
  if (!isRecord(v)) return null;
  const d = isRecord(v.detail) ? v.detail : {};
  return {
    state: textOf(v.state) || 'offline',
    detail: { name: textOf(d.name), mc: textOf(d.mc), loader: textOf(d.loader), server: d.server === true, joinable: d.joinable !== false },
    since: num(v.since),
    mobile: v.mobile === true,
    lastSeen: num(v.lastSeen),
  };
}

/** A person record as the page holds it (names already in place), checked field by field. */
export function readPerson(v: unknown): Person {
  const r = isRecord(v) ? v : {};
  const av = isRecord(r.avatar) ? r.avatar : {};
  return {
    id: num(r.id),
    username: textOf(r.username),
    handle: textOf(r.handle),
    displayName: textOf(r.displayName),
    avatar: { data: picture(av.data), color: checkedColor(av.color, '') },
    look: lookOf(r.look),
    presence: presenceOf(r.presence),
    bio: textOf(r.bio),
    since: r.since ?? null,
    friendsSince: r.friendsSince ?? null,
  };
}

/** A person as the service lists one: the display name, when set, is the name shown everywhere; the user name becomes the handle. */
function fromService(v: unknown): Person {
  const r = isRecord(v) ? v : {};
  const user = textOf(r.username);
  return readPerson({ ...r, handle: user, username: textOf(r.displayName) || user });
}

const people = (v: unknown): Person[] => (Array.isArray(v) ? v.filter(isRecord).map(fromService) : []);

/** The service's friends answer as the page keeps it; a missing list is empty. */
export function frNorm(fr: unknown): FriendsData {
  const r = isRecord(fr) ? fr : {};
  return { friends: people(r.friends), incoming: people(r.incoming), outgoing: people(r.outgoing) };
}

function isFriendsData(v: unknown): v is FriendsData {
  return isRecord(v) && Array.isArray(v.friends) && Array.isArray(v.incoming) && Array.isArray(v.outgoing);
}

/** The loaded friends data, or null; only `frNorm` fills `S.fr`. */
export function friendsData(): FriendsData | null {
  return isFriendsData(S.fr) ? S.fr : null;
}

/** The friend of that id, when loaded. */
export function friendOf(id: number): Person | null {
  return friendsData()?.friends.find((f) => f.id === id) ?? null;
}

/** The own display name, else the user name, else the e-mail address, else empty. */
export function myName(): string {
  const u = S.user;
  if (!u) return '';
  return S.dname || textOf(u.username) || textOf(u.email);
}

/** Rank of a presence state: playing, online, away, the rest. */
export const PR_ORDER: Readonly<Record<string, number>> = Object.freeze(Object.assign(Object.create(null) as Record<string, number>, { playing: 0, online: 1, away: 2 }));

const rank = (p: Person): number => PR_ORDER[p.presence?.state ?? ''] ?? 3;

/** Friends by presence, then last seen (newest first), then name in the page language's order. */
export function sortFriends<T>(list: readonly T[]): T[] {
  const keyed = list.map((u) => ({ u, p: readPerson(u) }));
  keyed.sort((a, b) => rank(a.p) - rank(b.p) || (b.p.presence?.lastSeen ?? 0) - (a.p.presence?.lastSeen ?? 0) || a.p.username.localeCompare(b.p.username, lang));
  return keyed.map((x) => x.u);
}
