// The row of one shared pack in the friends view: picture, name (a link to the linked instance),
// what it holds and with whom, and what the user can do with it from here.

import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { profileByKey, profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { packMeta, packPic, pkFresh } from './pack-facts.js';

/**
 * Entries that are no records and empty names drop out, so the joined list has no gaps.
 */
const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter(isRecord).map((m) => textOf(m.username)).filter(Boolean) : []);

function linkKey(id: string): string {
  const local = isRecord(S.packs) && isRecord(S.packs.local) ? S.packs.local : {};
  // The own-property check keeps an id such as `constructor` from finding something inherited.
  // Without a link the key is an empty string.
  const link = Object.hasOwn(local, id) ? local[id] : null;
  return isRecord(link) ? textOf(link.key) : '';
}

/** Whom the pack is shared with (an own pack) or whose it is (a friend's). */
function who(p: Record<string, unknown>): string {
  // Anything but an exact `true` counts as a friend's pack; an owner that is no record shows as
  // "?".
  if (p.mine !== true) return kvtT('pk.byOwner', { name: isRecord(p.owner) ? textOf(p.owner.username) : '?' });
  const members = names(p.members);
  // Empty for an own pack without named members; `packRow` filters that out, so its line does not
  // end in a stray separator.
  return members.length ? kvtT('pk.with', { names: members.join(', ') }) : '';
}

/**
 * The button shows an icon alone, so the tip also serves as its accessible name. `off` is null
 * while it can be used.
 */
const iconBtn = (act: string, icon: string, tip: string, attrs: Html, off: Html | null): Html =>
  html`<button type="button" class="btn icon ghost" data-act="${act}" ${attrs} title="${tip}" aria-label="${tip}" ${off}>${kvtIcon(icon, 16)}</button>`;

/** The row of one shared pack. */
export function packRow(v: unknown): Html {
  const p = isRecord(v) ? v : {};
  const id = textOf(p.id);
  // A link may name an instance that the lookup does not find; the row then offers to get the
  // pack, as if there were no link.
  const inst = profileByKey(linkKey(id));
  const fresh = pkFresh(p);
  // The mark is kept per pack: `pk:` and the id. It disables this row's action buttons, while the
  // name link stays usable.
  const busy = S.busy.has(`pk:${id}`);
  const off = busy ? html`disabled` : null;
  const name = textOf(p.name);
  const title = inst ? html`<button type="button" class="btn link pk-name" data-act="open-profile" data-key="${inst.key}" title="${profileName(inst)}">${name}</button>` : html`<b>${name}</b>`;
  const sub = [packMeta(p.manifest), who(p)].filter(Boolean).join(' · ');
  const idAttr = html`data-id="${id}"`;
  // Both forms run `pk-pull` with the pack's id. With an instance the button stands out only when
  // there is news, and a push button joins it, which also needs the instance's key.
  const pull = inst
    ? html`<button type="button" class="${fresh ? 'btn primary' : 'btn'}" data-act="pk-pull" ${idAttr} ${off}>${busy ? spin() : null}${T('pk.syncBtn')}</button>${iconBtn('pk-push', 'upload', kvtT('pk.push'), html`${idAttr} data-key="${inst.key}"`, off)}`
    : html`<button type="button" class="btn primary" data-act="pk-pull" ${idAttr} ${off}>${busy ? spin() : null}${T('pk.get')}</button>`;
  const invite = p.mine === true ? iconBtn('pk-invite', 'plus', kvtT('pk.invite'), idAttr, off) : null;
  // One action for both labels: `leave` looks the pack up again and picks the matching question
  // itself.
  const leave = iconBtn('pk-leave', 'delete', kvtT(p.mine === true ? 'pk.delete' : 'pk.leave'), idAttr, off);
  return html`<div class="fr-row pk-row" data-id="${id}">${packPic(p.manifest)}<span class="fr-text"><span class="pk-head">${title}${fresh ? html`<span class="chip warn">${T('pk.new')}</span>` : null}</span><small title="${sub}">${sub}</small></span><span class="fr-btns">${pull}${invite}${leave}</span></div>`;
}
