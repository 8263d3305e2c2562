// Sending a picture into the open conversation: a GIF small enough goes as it is, so that it keeps
// moving; every other picture is redrawn as WebP at most 1920 pixels on its longer side, which
// also drops metadata such as the place it was taken.

import { kvtT } from '../shell/i18n.js';
import { isRecord } from '../shell/records.js';
import { call } from '../shell/request.js';
import { toast } from '../shell/toast.js';
import { AVATAR_TYPES } from './avatar-file.js';
import { openConv, sendEntry } from './chat-conv.js';
import { chatMsg, pendingEntry } from './chat-merge.js';
import { cacheImg, picName } from './chat-pics.js';
import { drawWebp } from './webp-draw.js';

export const IMG_MAX = 8 * 1024 * 1024;
/** Larger files are refused before they are decoded. */
const IMG_GATE = 25 * 1024 * 1024;
const SIDE_MAX = 1920;
const QUALITY = 0.86;
const PREVIEW_QUALITY = 0.7;

export interface PreparedPic {
  bytes: Uint8Array;
  type: string;
  w: number;
  h: number;
  preview: string;
}

/** The drawn size: the longer side at most 1920, never enlarged, at least one pixel. */
function scaledSize(w: number, h: number): { w: number; h: number } {
  const f = Math.min(1, SIDE_MAX / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}

/** A file as a data address. */
export function fileData(file: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const r = new FileReader();
    r.onload = () => (typeof r.result === 'string' ? done(r.result) : fail(new Error('not read')));
    r.onerror = () => fail(r.error ?? new Error('not read'));
    r.readAsDataURL(file);
  });
}

export async function prepImage(file: File): Promise<PreparedPic> {
  const bmp = await createImageBitmap(file);
  try {
    if (file.type === 'image/gif' && file.size <= IMG_MAX) {
      return { bytes: new Uint8Array(await file.arrayBuffer()), type: 'image/gif', w: bmp.width, h: bmp.height, preview: await fileData(file) };
    }
    const size = scaledSize(bmp.width, bmp.height);
    const { blob, canvas } = await drawWebp(bmp, { src: [0, 0, bmp.width, bmp.height], ...size, quality: QUALITY });
    if (blob.size > IMG_MAX) throw new Error('too large');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: 'image/webp', ...size, preview: canvas.toDataURL('image/webp', PREVIEW_QUALITY) };
  } finally {
    bmp.close();
  }
}

export async function chatSendImage(file: File): Promise<void> {
  const c = openConv();
  if (!c) return;
  if (!AVATAR_TYPES.has(file.type)) return toast(kvtT('err.IMG_TYPE'), 'err');
  if (file.size > IMG_GATE) return toast(kvtT('err.IMG_TOO_BIG'), 'err');
  let pic: PreparedPic;
  try {
    pic = await prepImage(file);
  } catch {
    return toast(kvtT('chat.imgErr'), 'err');
  }
  const entry = pendingEntry({ now: Date.now(), body: '', kind: 'image', meta: { w: pic.w, h: pic.h }, local: pic.preview });
  // The own picture is cached under its stored name before the history draws it.
  await sendEntry(c, entry, async () => {
    const a = await call<unknown>('chatImageSend', c.id, pic.bytes, pic.type, pic.w, pic.h);
    const stored = chatMsg(isRecord(a) ? a.message : null);
    const name = stored ? picName(stored) : '';
    if (name) cacheImg(name, pic.preview);
    return a;
  });
}

