// The stream settings pop-up beside "Stop sharing": the quality controls in compact form and a
// live line of what the encoder really does (size, frame rates, upload, codec, and what limits it),
// read from the connection's statistics every second.

import { oneDecimal } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml } from '../shell/markup.js';
import { closePopup, openPopup, popupOf, type Popup } from '../shell/popup.js';
import { curCall } from './call-status.js';
import { streamQHtml } from './stream-controls.js';

/** One reading of the own stream's statistics. */
export interface SqSample {
  bytes: number;
  width: number;
  height: number;
  fps: number;
  /** The capture's frame rate. */
  cap: number;
  target: number;
  codec: string;
  impl: string;
  limit: string;
}

interface SqPop extends Popup {
  readonly kind: 'sqPop';
  readonly el: HTMLElement;
  timer: ReturnType<typeof setInterval> | null;
  /** The previous reading: bytes sent and when. */
  prev: { bytes: number; at: number } | null;
}

const EDGE = 8;
const GAP = 10;
export const SQ_LIVE_MS = 1000;

const HW_IMPL = /mediafoundation|nvenc|vaapi|videotoolbox|external|hw/i;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The reading from a statistics report's entries: the last outbound video entry that sent bytes, with its codec and media source; null without one. */
export function sqSample(entries: Iterable<Record<string, unknown>>): SqSample | null {
  const all = [...entries];
  const mime = new Map(all.filter((s) => s.type === 'codec').map((s) => [text(s.id), text(s.mimeType)]));
  const out = all.filter((s) => s.type === 'outbound-rtp' && s.kind === 'video' && num(s.bytesSent) > 0).at(-1);
  if (!out) return null;
  const source = all.find((s) => s.type === 'media-source' && s.kind === 'video' && (out.mediaSourceId === undefined || s.id === out.mediaSourceId));
  return {
    bytes: num(out.bytesSent),
    width: num(out.frameWidth),
    height: num(out.frameHeight),
    fps: num(out.framesPerSecond),
    cap: num(source?.framesPerSecond),
    target: num(out.targetBitrate),
    codec: mime.get(text(out.codecId)) ?? '',
    impl: text(out.encoderImplementation),
    limit: text(out.qualityLimitationReason),
  };
}

const LIMITS: Readonly<Record<string, string>> = { cpu: 'scr.limCpu', bandwidth: 'scr.limBw' };

/** The live line's two parts: what is sent, and what limits it (or null). */
export function sqLiveText(s: SqSample, mbit: number): { now: string; limit: string | null } {
  const res = s.width && s.height ? `${s.width}×${s.height}` : '–';
  const codec = s.codec.split('/')[1] ?? s.codec;
  const how = kvtT(HW_IMPL.test(s.impl) ? 'scr.liveHw' : 'scr.liveSw');
  const now = kvtT('scr.live', { res, fps: Math.round(s.fps), cap: Math.round(s.cap), mbit: oneDecimal(mbit), tgt: oneDecimal(s.target / 1_000_000), codec: `${codec} (${how})` });
  const key = Object.hasOwn(LIMITS, s.limit) ? LIMITS[s.limit] : null;
  return { now, limit: key ? kvtT(key) : null };
}

const openSq = (): SqPop | null => popupOf<SqPop>('sqPop');

/** Closes the pop-up with its timer; the next opening starts its upload reading afresh. */
export function sqClose(): void {
  closePopup('sqPop');
}

/** Reads the statistics once and writes the live line; a failed read leaves it as it is. */
export async function sqLive(): Promise<void> {
  const pop = openSq();
  const c = curCall();
  const line = pop?.el.querySelector<HTMLElement>('#sq-live');
  if (!pop || !line || !c?.pc) return;
  let s: SqSample | null;
  try {
    s = sqSample((await c.pc.getStats()).values() as Iterable<Record<string, unknown>>);
  } catch {
    return;
  }
  if (!s || openSq() !== pop) return;
  const at = Date.now();
  const mbit = pop.prev && at > pop.prev.at ? ((s.bytes - pop.prev.bytes) * 8) / ((at - pop.prev.at) * 1000) : 0;
  pop.prev = { bytes: s.bytes, at };
  const t = sqLiveText(s, mbit);
  writeHtml(line, html`<span>${t.now}</span>${t.limit ? html`<span class="sq-limit">${t.limit}</span>` : null}`);
}

/** Redraws the pop-up's controls, compact. */
export function sqRedraw(): void {
  const box = openSq()?.el.querySelector('#sq-ctl-box');
  if (box) writeHtml(box, streamQHtml({ compact: true, redraw: sqRedraw }));
}

/** Centred over the button, inside the window's edges; its bottom edge stays put, so it grows upward as the live line fills. */
function place(pop: HTMLElement, btn: HTMLElement): void {
  const r = btn.getBoundingClientRect();
  const w = pop.getBoundingClientRect().width;
  pop.style.left = `${Math.max(EDGE, Math.min(r.left + r.width / 2 - w / 2, window.innerWidth - EDGE - w))}px`;
  pop.style.bottom = `${Math.max(EDGE, window.innerHeight - r.top + GAP)}px`;
}

/** The stream settings at their button (`stream-q`), or closed again when open. */
export function streamQMenu(btn: HTMLElement): void {
  if (openSq()) {
    sqClose();
    return;
  }
  const el = document.createElement('div');
  el.id = 'sqPop';
  el.className = 'sq-pop';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', kvtT('scr.settings'));
  writeHtml(el, html`<div class="sq-head">${T('scr.settings')}</div><div id="sq-ctl-box"></div><div id="sq-live" class="sq-live" aria-live="polite"></div>`);
  const pop: SqPop = {
    kind: 'sqPop',
    // The panel draws its buttons anew as the call changes: the pop-up is tied to none of them, and a press on any of them toggles it.
    opener: null,
    el,
    timer: null,
    prev: null,
    keeps: (e) => e.target instanceof Element && e.target.closest('[data-act="stream-q"]') !== null,
    close: () => {
      if (pop.timer) clearInterval(pop.timer);
      pop.timer = null;
      pop.prev = null;
      el.remove();
    },
  };
  openPopup(pop);
  document.body.append(el);
  sqRedraw();
  place(el, btn);
  void sqLive();
  pop.timer = setInterval(() => void sqLive(), SQ_LIVE_MS);
}
