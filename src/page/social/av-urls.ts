// Avatar pictures arrive as data addresses; the page turns each into short object addresses once.
// A moving picture gets a still of its first frame beside it, so that it moves only where the
// style sheet lets it, and its bytes stay at hand to restart it from the first frame.

import { renderDialog } from '../shell/dialogs.js';
import { renderSide } from '../shell/side.js';
import { S } from '../shell/state.js';
import type { ViewName } from '../shell/types.js';
import { render } from '../shell/views.js';

/** A picture's still address, and for a moving picture the address of the moving one (else empty). */
export interface AvUrls {
  src: string;
  anim: string;
}

/** Data address to its short addresses. */
export const AVURL = new Map<string, AvUrls>();
/** The address of a moving picture to its bytes. */
export const AVBLOB = new Map<string, Blob>();

const TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
const DATA = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]*={0,2})$/;

/** Views that show avatars and are drawn again when a still becomes ready. */
const REPAINT_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['settings', 'friends', 'home', 'chats']);
const REPAINT_MS = 50;
const repaint = { timer: 0 };

/** Draws the side bar, the view when it shows avatars and the open dialog again, once for the calls of 50 ms. */
export function avRepaint(): void {
  if (repaint.timer) return;
  repaint.timer = window.setTimeout(() => {
    repaint.timer = 0;
    if (REPAINT_VIEWS.has(S.view)) render();
    else renderSide();
    renderDialog();
  }, REPAINT_MS);
}

function blobOf(data: string): Blob | null {
  const m = DATA.exec(data);
  if (!m || !TYPES.has(m[1])) return null;
  try {
    return new Blob([Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0))], { type: m[1] });
  } catch {
    return null;
  }
}

/** The first frame of a moving picture as a PNG; null for a still picture or one the engine cannot decode. */
async function firstFrame(blob: Blob): Promise<Blob | null> {
  if (typeof ImageDecoder === 'undefined' || !(await ImageDecoder.isTypeSupported(blob.type))) return null;
  const dec = new ImageDecoder({ data: blob.stream(), type: blob.type });
  try {
    await dec.tracks.ready;
    if (!dec.tracks.selectedTrack?.animated) return null;
    const { image } = await dec.decode({ frameIndex: 0 });
    try {
      const c = document.createElement('canvas');
      c.width = image.displayWidth;
      c.height = image.displayHeight;
      c.getContext('2d')?.drawImage(image, 0, 0);
      return await new Promise<Blob | null>((done) => c.toBlob(done, 'image/png'));
    } finally {
      image.close();
    }
  } finally {
    dec.close();
  }
}

/** Finds out whether the picture moves; a moving one gets its still, a GIF that does not move shows as it is. */
async function settle(data: string, blob: Blob, url: string): Promise<void> {
  const still = await firstFrame(blob).catch(() => null);
  if (still) {
    AVBLOB.set(url, blob);
    AVURL.set(data, { src: URL.createObjectURL(still), anim: url });
  } else if (blob.type === 'image/gif') {
    AVURL.set(data, { src: url, anim: '' });
  } else {
    return;
  }
  avRepaint();
}

/**
 * The short addresses of a picture's data address, made once. A GIF shows no still until its
 * first frame is ready (the avatar keeps its initial meanwhile); a PNG or WebP shows at once and
 * is split when it turns out to move.
 */
export function avUrls(data: string): AvUrls {
  const held = AVURL.get(data);
  if (held) return held;
  const blob = blobOf(data);
  if (!blob) {
    const none = { src: '', anim: '' };
    AVURL.set(data, none);
    return none;
  }
  const url = URL.createObjectURL(blob);
  const first = { src: blob.type === 'image/gif' ? '' : url, anim: '' };
  AVURL.set(data, first);
  if (blob.type !== 'image/jpeg') void settle(data, blob, url);
  return first;
}

/**
 * Restarts every moving picture inside `root` from its first frame: a fresh object address is a
 * new picture for the engine, which otherwise runs one animation for all pictures of an address.
 * The element's previous own address is released; the shared one stays.
 */
export function gifRestart(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img.anim')) {
    const base = img.dataset.base ?? img.getAttribute('src') ?? '';
    const blob = AVBLOB.get(base);
    if (!blob) continue;
    const own = img.dataset.base ? img.src : null;
    img.dataset.base = base;
    img.src = URL.createObjectURL(blob);
    if (own) URL.revokeObjectURL(own);
  }
}
