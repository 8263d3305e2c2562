// The controls of one link between an instance and a server, shared by the server's mods tab and
// the instance page's card. Where no server is open they carry the server's identifier.

import { kvtIcon } from '../../shell/elements.js';
import { html, T, type Html } from '../../shell/markup.js';

const identAttr = (ident?: string): Html | null => (ident === undefined ? null : html`data-ident="${ident}"`);

/** The switch of the link's automatic sync. */
export function autoSwitch(key: string, on: boolean, ident?: string): Html {
  return html`<button type="button" class="lswitch" role="switch" aria-checked="${String(on)}" data-act="link-auto" data-key="${key}" ${identAttr(ident)}><span class="${on ? 'switch on' : 'switch'}"></span><span>${T('srv.auto')}</span></button>`;
}

/** The button that opens the push dialog for the link. */
export function syncBtn(key: string, ident?: string): Html {
  return html`<button type="button" class="btn" data-act="link-push" data-key="${key}" ${identAttr(ident)}>${kvtIcon('upload', 14)}${T('srv.sync')}</button>`;
}
