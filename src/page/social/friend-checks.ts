// A list of friends to tick, as the share and invite dialogs show it. Each box carries the friend's
// id; ticking one changes the dialog's selection in place (the shell's change handler), so the
// list keeps its scroll position.

import { html, T, type Html } from '../shell/markup.js';
import { avatarU } from './avatars.js';
import type { Person } from './types.js';

/** One box per friend, ticked when chosen; the note of having none without friends. */
export function friendChecks(friends: readonly Person[], sel: ReadonlySet<unknown>): Html {
  if (!friends.length) return html`<p class="hint">${T('pk.noFriends')}</p>`;
  return html`<div class="fr-checks">${friends.map(
    (u) => html`<label class="fr-check"><input type="checkbox" data-friend="${u.id}" ${sel.has(u.id) ? html`checked` : null}>${avatarU(u, { plain: true })}<span class="fr-check-name">${u.username || '?'}</span></label>`,
  )}</div>`;
}

/** The dialog's chosen ids (a set of friend ids), or a new empty one. */
export function selOf(v: unknown): Set<number> {
  return v instanceof Set ? (v as Set<number>) : new Set<number>();
}
