// Pictures of instances and content, and what the page does when a picture loads or fails.

import { kvtIcon } from './elements.js';
import { html, type Html } from './markup.js';
import { S } from './state.js';
import type { InstanceView } from './types.js';

/** The folder of the built-in instance pictures; Interface 2.0 draws them from the second set (same names). */
export const PI_DIR = 'assets/profile-icons/';
const PI_DIR_2 = 'assets/profile-icons-2/';

/** A built-in picture's address for the current interface; the main process names the first set. */
export function pIcon(url: string): string {
  return S.cfg?.ui2 && url.startsWith(PI_DIR) ? PI_DIR_2 + url.slice(PI_DIR.length) : url;
}

/** Picture addresses the page shows: its own files, data addresses of pictures, and secure addresses. */
function shownUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return /^(assets\/|data:image\/|https:\/\/)/.test(url) ? url : null;
}

/** The picture of an instance. */
export function profIcon(p: Pick<InstanceView, 'iconUrl'>): Html {
  return html`<img class="pic" src="${pIcon(shownUrl(p.iconUrl) ?? `${PI_DIR}kelvanta.png`)}" alt="" draggable="false">`;
}

/** The picture of a content item or search hit, loaded when it comes into view; without one the mods icon. */
export function modIcon(item: { icon?: unknown }, size = 32): Html {
  const url = shownUrl(item.icon);
  return url ? html`<img class="mod-ic" src="${url}" alt="" loading="lazy" draggable="false">` : kvtIcon('mods', size);
}

/**
 * A picture that fails to load is hidden and keeps its space; an avatar around it loses its
 * `img` mark, so its colour and initial show again. Registered once, in the capture phase,
 * since `error` of a picture does not bubble.
 */
export function bindPictureErrors(doc: Document): void {
  doc.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement)) return;
      img.style.visibility = 'hidden';
      img.closest('.av')?.classList.remove('img');
    },
    true,
  );
}

/**
 * An avatar's picture that has loaded marks the avatar `shown`, which hides the letter under it
 * (a picture with see-through parts would show it). Capture phase, as `load` does not bubble.
 */
export function bindAvatarLoads(doc: Document): void {
  doc.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.closest('.av.img')?.classList.add('shown');
    },
    true,
  );
}
