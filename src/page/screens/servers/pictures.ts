// Server pictures: drawn from `S.srvIcons`, loaded one server after another, and put in place
// wherever the server's picture stands once its icon arrives.

import { kvtIcon } from '../../shell/elements.js';
import { html, writeHtml, type Html } from '../../shell/markup.js';
import { call } from '../../shell/request.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';

const shown = (v: unknown): string | null => (typeof v === 'string' && v.startsWith('data:image/') ? v : null);

/** A server's picture, else the server icon; `big` for a server page's head. */
export function srvPic(e: ServerEntry, size?: 'big'): Html {
  const cls = size === 'big' ? 'srvpic big' : 'srvpic';
  const icon = Object.hasOwn(S.srvIcons, e.identifier) ? shown(S.srvIcons[e.identifier]) : null;
  return icon
    ? html`<img class="${cls}" src="${icon}" alt="" draggable="false" data-srvpic="${e.identifier}">`
    : html`<span class="${cls}" data-srvpic="${e.identifier}">${kvtIcon('server', size === 'big' ? 28 : 20)}</span>`;
}

/** Replaces every picture of the server on screen, keeping each one's size. */
function swapPics(e: ServerEntry): void {
  // Found by comparing identifiers, never through a selector: they come from outside.
  for (const el of document.querySelectorAll<HTMLElement>('[data-srvpic]')) {
    if (el.dataset.srvpic !== e.identifier) continue;
    const holder = document.createElement('span');
    writeHtml(holder, srvPic(e, el.classList.contains('big') ? 'big' : undefined));
    el.replaceWith(...holder.childNodes);
  }
}

/** Asks for the picture of each listed server not asked for yet, one after another; a failure counts as none for good. */
export async function loadServerIcons(): Promise<void> {
  for (const e of [...(S.servers ?? [])]) {
    if (!S.user) return;
    if (Object.hasOwn(S.srvIcons, e.identifier)) continue;
    // Marked before the request leaves, so that a second pass meanwhile does not ask again.
    S.srvIcons[e.identifier] = null;
    const icon = shown(await call<unknown>('serverIcon', e.identifier).catch(() => null));
    S.srvIcons[e.identifier] = icon;
    if (icon) swapPics(e);
  }
}
