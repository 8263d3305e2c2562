// The invite dialog of an own shared pack, and the consent dialog that opens when a pack state, a
// gift or a join would bring the sender's own files, scripts or another game version.

import { cancelBtn } from '../shell/dialog-parts.js';
import { note } from '../shell/elements.js';
import { list, num, str } from '../shell/event-fields.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { ramField } from '../shell/ram.js';
import { isRecord, textOf } from '../shell/records.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { friendChecks, selOf } from './friend-checks.js';
import { sharedPacks } from './pack-facts.js';
import { friendsData } from './people.js';
import { loaderName } from './presence.js';

/** Invites friends to an own pack: `id` the pack, `sel` the ticked friends. */
export function pkinvDialog(m: DialogRecord): DialogView {
  const pack = sharedPacks().find((p) => p.id === m.id);
  return {
    title: kvtT('pk.inviteTitle', { name: textOf(pack?.name) }),
    wide: false,
    body: html`<p class="hint">${T('pk.inviteHint')}</p>${friendChecks(friendsData()?.friends ?? [], selOf(m.sel))}`,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="pkinv-save">${T('ps.save')}</button>`,
  };
}

/** The consent question's mode: `gift`, `join`, else a pack state. */
type AskMode = 'pack' | 'gift' | 'join';

export function askMode(ev: unknown): AskMode {
  const mode = isRecord(ev) ? ev.mode : undefined;
  return mode === 'gift' || mode === 'join' ? mode : 'pack';
}

const TEXTS: Readonly<Record<AskMode, { title: string; text: string }>> = {
  pack: { title: 'pk.askTitle', text: 'pk.askText' },
  gift: { title: 'pk.askTitleGift', text: 'pk.askTextGift' },
  join: { title: 'pk.askTitleJoin', text: 'pk.askTextJoin' },
};

/** A side of a version change: the loader's name and the game version. */
function side(v: unknown): string {
  const r = isRecord(v) ? v : {};
  return [loaderName(str(r.loader)), str(r.mc)].filter(Boolean).join(' ') || '?';
}

function rows(ev: Record<string, unknown>, by: string): Html {
  const upCount = num(ev.upCount) ?? list(ev.up).length;
  const own = upCount > 0;
  const scripts = ev.scripts === true;
  return html`<ul class="ask-rows">${ev.ver === true && ev.from ? html`<li>${T('pk.askVer', { from: side(ev.from), to: side(ev.to) })}</li>` : null}${
    own ? html`<li>${T('pk.askUp', { n: upCount, by })}<div class="ask-files">${list(ev.up).map(str).join(', ')}</div></li>` : null
  }${scripts ? html`<li>${T('pk.askScripts', { by })}</li>` : null}</ul>${own || scripts ? note(kvtT('pk.askUpWarn', { by }), 'warn') : null}`;
}

/** Asks for consent to the question `ev`; a join also chooses the memory (`ramMb`). */
export function packaskDialog(m: DialogRecord): DialogView {
  const ev = isRecord(m.ev) ? m.ev : {};
  const mode = askMode(ev);
  const name = str(ev.name);
  const by = str(ev.by);
  // The memory starts at the host's proposal until the user moves it.
  if (mode === 'join' && typeof m.ramMb !== 'number') m.ramMb = num(ev.ram) ?? 4096;
  const t = TEXTS[mode];
  const join = mode === 'join';
  return {
    title: kvtT(t.title, { name, by }),
    wide: false,
    body: html`<p>${T(t.text, { by })}</p>${rows(ev, by)}${join ? ramField() : null}`,
    foot: join
      ? html`<button type="button" class="btn" data-act="pk-ask-no">${T('pk.askCancel')}</button><button type="button" class="btn primary" data-act="pk-ask-ok">${T('pk.askOkJoin')}</button>`
      : // "Later" keeps the question: the toast's "View" brings it back.
        html`<button type="button" class="btn" data-act="modal-close">${T('pk.askLater')}</button><button type="button" class="btn primary" data-act="pk-ask-ok">${T('pk.askOk')}</button>`,
  };
}
