// Dialogs of the hosted servers: the multiplayer list, a member's permissions, the EULA.

import { cancelBtn, textOf } from './dialog-parts.js';
import { opt } from './elements.js';
import { kvtT } from './i18n.js';
import { profileName } from './lookups.js';
import { html, T } from './markup.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { SITES } from './sites.js';
import { S } from './state.js';
import type { DialogRecord, DialogView } from './types.js';

/** Adds the server (`name`) to an instance's multiplayer list; `key` preselected. */
export function listDialog(m: DialogRecord): DialogView {
  const none = !S.profiles.length;
  return {
    title: kvtT('list.title'),
    wide: false,
    body: html`<p>${T('list.text', { name: textOf(m.name) })}</p><label class="field"><span>${T('pickProfile')}</span><select class="in" id="list-profile">${S.profiles.map((p) => opt(p.key, profileName(p), textOf(m.key)))}</select></label>`,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="list-add" ${none ? html`disabled` : null}>${T('list.add')}</button>`,
  };
}

/** A team member's permissions (`member`, the chosen keys in `sel`). */
export function teampermsDialog(m: DialogRecord): DialogView {
  const member = isRecord(m.member) ? m.member : {};
  const sel = m.sel instanceof Set ? (m.sel as Set<string>) : new Set<string>();
  return {
    title: kvtT('tm.editTitle', { name: textOf(member.username) || textOf(member.email) }),
    wide: false,
    body: H.permChecks(sel),
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="tm-save">${T('ps.save')}</button>`,
  };
}

/** The Minecraft EULA, to accept before a server starts. */
export function eulaDialog(): DialogView {
  return {
    title: kvtT('eula.title'),
    wide: false,
    body: html`<p>${T('eula.text')}</p><button type="button" class="btn link" data-act="open-url" data-url="${SITES.minecraftEula}">${T('eula.read')} ↗</button>`,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="eula-accept">${T('eula.accept')}</button>`,
  };
}
