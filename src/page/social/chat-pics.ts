// Pictures in the chat history: the bubble keeps its aspect ratio until the picture arrives, the
// picture comes from the cache of stored names or from the service.

import { kvtT } from '../shell/i18n.js';
import { html, type Html } from '../shell/markup.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import type { ChatMsg } from './chat-merge.js';

/** A stored picture's name: 32 lower-case hex digits and a known ending. */
const PIC_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;
/** The picture cache holds at most this many, the oldest inserted dropped first. */
export const IMGS_MAX = 120;

const side = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 1 && v <= 10_000 ? v : null);

/** The stored name of a picture message, when it is one. */
export const picName = (m: ChatMsg): string => (typeof m.meta.f === 'string' ? m.meta.f : '');

export function picBubble(m: ChatMsg): Html {
  const w = side(m.meta.w);
  const h = side(m.meta.h);
  const ratio = w && h ? `${w} / ${h}` : '4 / 3';
  const name = picName(m);
  const stored = PIC_NAME.test(name);
  const src = m.local || (stored && Object.hasOwn(S.imgs, name) ? S.imgs[name] : '');
  const broken = typeof m.id === 'number' && !stored && !m.local;
  const img = html`<img alt="" draggable="false" style="${`aspect-ratio:${ratio}`}" ${src ? html`src="${src}"` : null} ${stored && !src ? html`data-img="${name}"` : null}>`;
  return stored && typeof m.id === 'number'
    ? html`<div class="bub pic" role="button" tabindex="0" data-act="chat-img" data-f="${name}" title="${kvtT('chat.imgOpen')}">${img}</div>`
    : html`<div class="${broken ? 'bub pic broken' : 'bub pic'}">${img}</div>`;
}

/** Caches a picture under its stored name, dropping the oldest past the limit. */
export function cacheImg(name: string, data: string): void {
  delete S.imgs[name];
  S.imgs[name] = data;
  const names = Object.keys(S.imgs);
  for (const old of names.slice(0, Math.max(0, names.length - IMGS_MAX))) delete S.imgs[old];
}

const waiting = (name: string): HTMLImageElement[] => [...document.querySelectorAll<HTMLImageElement>('#chat-msgs img[data-img]')].filter((i) => i.dataset.img === name);

/** Sets every picture of the drawn history that has no source yet. */
export function chatFillImages(): void {
  const names = new Set([...document.querySelectorAll<HTMLImageElement>('#chat-msgs img[data-img]:not([src])')].map((i) => i.dataset.img ?? ''));
  for (const name of names) {
    if (Object.hasOwn(S.imgs, name)) {
      for (const i of waiting(name)) i.src = S.imgs[name];
      continue;
    }
    call<unknown>('chatImage', name)
      .then((data) => {
        if (typeof data === 'string' && data.startsWith('data:image/')) {
          cacheImg(name, data);
          for (const i of waiting(name)) i.src = data;
        } else if (data === null) {
          for (const i of waiting(name)) i.closest('.bub')?.classList.add('broken');
        }
      })
      .catch(() => undefined);
  }
}
