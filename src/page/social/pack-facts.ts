// What the social screens read of shared packs and gifts: which packs have news from someone
// else, a manifest's picture and one-line summary, and the packs a person takes part in.

import { kvtT } from '../shell/i18n.js';
import { html, type Html } from '../shell/markup.js';
import { PI_DIR, pIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { loaderName } from './presence.js';

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const idOf = (v: unknown): unknown => (isRecord(v) ? v.id : undefined);

/** The shared packs of the `packs` answer. */
export function sharedPacks(): Record<string, unknown>[] {
  return isRecord(S.packs) ? records(S.packs.packs) : [];
}

/** A shared pack linked here whose newer state was saved by someone else (or nobody is signed in). */
export function pkFresh(p: unknown): boolean {
  if (!isRecord(p)) return false;
  const local = isRecord(S.packs) && isRecord(S.packs.local) ? S.packs.local : {};
  const link = typeof p.id === 'string' && Object.hasOwn(local, p.id) ? local[p.id] : null;
  if (!isRecord(link)) return false;
  const synced = typeof link.syncedAt === 'number' ? link.syncedAt : 0;
  const updated = typeof p.updatedAt === 'number' ? p.updatedAt : 0;
  return synced < updated && (!S.user || idOf(p.updatedBy) !== S.user.id);
}

/** How many shared packs a person owns or is a member of. */
export function packsOf(id: number): number {
  return sharedPacks().filter((p) => idOf(p.owner) === id || records(p.members).some((m) => m.id === id)).length;
}

/** A manifest's picture: its built-in picture, its own PNG, else the service's picture. */
export function packPic(m: unknown): Html {
  const icon = isRecord(m) && isRecord(m.icon) ? m.icon : {};
  const builtin = textOf(icon.builtin);
  const png = textOf(icon.png);
  const src = S.icons.includes(builtin) ? pIcon(`${PI_DIR}${builtin}.png`) : /^[A-Za-z0-9+/]+={0,2}$/.test(png) ? `data:image/png;base64,${png}` : pIcon(`${PI_DIR}kelvanta.png`);
  return html`<img class="pic" src="${src}" alt="" draggable="false">`;
}

/** Loader, game version and number of mods of a manifest, in one line. */
export function packMeta(m: unknown): string {
  const r = isRecord(m) ? m : {};
  const mods = records(r.items).filter((i) => i.kind === 'mod').length;
  return [loaderName(textOf(r.loader)) || '?', `MC ${textOf(r.mc) || '?'}`, kvtT('prof.mods', { n: mods })].join(' · ');
}
